// The start view until the login screen and the main layout exist: it shows that start-up ran
// through on this platform, which plug-ins the bridge gave, and who is signed in.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { View, type ViewOptions } from '../../platform/runtime/view';

export type FirstViewPlatform = 'browser' | 'phone';

type FirstViewValues = {
  platform: FirstViewPlatform;
  plugin_names: string[];
  signed_in_as: string | null;
};

/**
 * Options and template values share one shape, so what the creator passes in is what gets drawn.
 */
export interface FirstViewOptions extends ViewOptions, FirstViewValues {}

/**
 * An empty plug-in list leaves its paragraph out altogether, while the user line is always drawn:
 * null and an empty name both read "Not signed in".
 */
const tpl_first_view = register_layout(
  'tpl_first_view',
  (v: FirstViewValues) => html`
    <h1>Nuvalo</h1>
    <p class="first_view_platform">${v.platform === 'phone' ? 'Phone app' : 'Browser'}</p>
    ${v.plugin_names.length ? html`<p class="first_view_plugins">${v.plugin_names.join(', ')}</p>` : ''}
    <p class="first_view_user">${v.signed_in_as ? `Signed in as ${v.signed_in_as}` : 'Not signed in'}</p>
  `,
);

export class FirstView extends View<{ options: FirstViewOptions; values: FirstViewValues }> {
  /**
   * Only declared, so no field is emitted that could overwrite a value put on the instance before
   * the fields would be set up.
   */
  declare platform: FirstViewPlatform;
  declare plugin_names: string[];
  declare signed_in_as: string | null;

  static {
    on_prototype(FirstView, {
      template: tpl_first_view,
      className: 'first_view',
      // A method rather than a fixed object or an arrow function, because the platform differs by
      // instance and is read through `this`.
      attributes() {
        return { 'data-view': 'first_view', 'data-platform': this.platform };
      },
    });
  }

  override serialize_data(): FirstViewValues {
    return {
      platform: this.platform,
      plugin_names: this.plugin_names,
      signed_in_as: this.signed_in_as ?? null,
    };
  }
}
