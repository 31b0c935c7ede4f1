// The entry: creates the application object and shows the first view once the platform is
// ready (at once in a browser, at device-ready inside the phone apps).
import { FirstView } from './first_view';
import './platform/bridge/device_plugin';
import { get_phone_bridge, on_device_ready } from './platform/bridge/phone_bridge';
import { PluginRegistry } from './platform/bridge/plugin_registry';
import { create_application } from './platform/runtime/application';

const application = create_application();
const plugins = new PluginRegistry();

function show_first_view(): void {
  const bridge = get_phone_bridge();
  const plugin_names = bridge ? plugins.fill_from_bridge(bridge) : [];
  application.start({});
  application.content.show(new FirstView({ platform: bridge ? 'phone' : 'browser', plugin_names }));
}

if (get_phone_bridge()) on_device_ready(show_first_view);
else if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', show_first_view, { once: true });
else show_first_view();
