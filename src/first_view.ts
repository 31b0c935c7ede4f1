// The page's first view until start-up and the login screen exist: it proves the page, the
// runtime and the platform detection of the bridge work together in a real browser.
import { on_prototype } from './platform/runtime/backbone_setup';
import { register_layout } from './platform/runtime/layouts';
import { html } from './platform/runtime/safe_html';
import { View } from './platform/runtime/view';

export type FirstViewPlatform = 'browser' | 'phone';

type FirstViewValues = {
  platform: FirstViewPlatform;
  plugin_names: string[];
};

register_layout(
  'tpl_first_view',
  (v: FirstViewValues) => html`
    <h1>Nuvalo</h1>
    <p class="first_view_platform">${v.platform === 'phone' ? 'Phone app' : 'Browser'}</p>
    ${v.plugin_names.length ? html`<p class="first_view_plugins">${v.plugin_names.join(', ')}</p>` : ''}
  `,
);

export class FirstView extends View {
  declare platform: FirstViewPlatform;
  declare plugin_names: string[];

  static {
    on_prototype(FirstView, {
      template: 'tpl_first_view',
      className: 'first_view',
      attributes(this: View) {
        return { 'data-view': 'first_view', 'data-platform': (this as FirstView).platform };
      },
    });
  }

  override serialize_data(): FirstViewValues {
    return { platform: this.platform, plugin_names: this.plugin_names };
  }
}
