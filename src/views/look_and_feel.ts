// The look shared by every screen: the design tokens, the page's base styles and the icon font
// (made by the build from the icon table). Each view module imports this once.
import './design_tokens.css';
import './app_base.css';
import 'virtual:icon-font.css';
