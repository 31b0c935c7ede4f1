// The icon font: each `tf-` class the client draws and the glyph that draws it, by the glyph's
// name in the icon set the font is cut from. The build cuts the font down to these glyphs and
// writes one `::before` rule per class (`icon_font_css`); a test fails when a layout uses a
// `tf-` class missing here. Pure data: the build reads it in Node.

export const ICON_FONT_FAMILY = 'nuvalo-icons';

/** The virtual style sheet the build makes from this table; views import it once. */
export const ICON_FONT_MODULE_ID = 'virtual:icon-font.css';

export const TF_ICON_GLYPHS = {
  'tf-alert': 'exclamation-triangle-fill',
  'tf-announcement': 'megaphone',
  'tf-arrow-down': 'chevron-down',
  'tf-arrow-left': 'chevron-left',
  'tf-arrow-right': 'chevron-right',
  'tf-arrow-up': 'chevron-up',
  'tf-back': 'chevron-left',
  'tf-barcode': 'upc-scan',
  // Sensor and gateway levels: "tf-battery-" and the level.
  'tf-battery-full': 'battery-full',
  'tf-battery-good': 'battery-half',
  'tf-battery-low': 'battery-low',
  'tf-battery-dead': 'battery',
  'tf-calendar': 'calendar3',
  // One tick: delivered; two: opened (an announcement's read state).
  'tf-checkmark-delivered': 'check2',
  'tf-open-checks': 'check2-all',
  // The unread dot.
  'tf-circle': 'circle-fill',
  'tf-close': 'x-lg',
  'tf-comment': 'chat-left-text',
  'tf-contacts': 'person-lines-fill',
  'tf-dashboard': 'speedometer2',
  'tf-documentation': 'book',
  'tf-drafts': 'file-earmark-richtext',
  'tf-edit': 'pencil',
  'tf-error': 'exclamation-diamond-fill',
  'tf-file': 'file-earmark',
  'tf-filter': 'funnel',
  'tf-form': 'file-earmark-text',
  'tf-help': 'question-circle',
  'tf-history': 'clock-history',
  'tf-info': 'info-circle',
  'tf-jumpto': 'list-nested',
  'tf-location': 'geo-alt',
  'tf-location-filled': 'geo-alt-fill',
  'tf-lock': 'lock',
  'tf-lock-locked': 'lock-fill',
  'tf-logout': 'box-arrow-right',
  'tf-mention': 'at',
  'tf-menu': 'list',
  'tf-notifications': 'bell',
  'tf-open': 'box-arrow-up-right',
  'tf-overflow': 'three-dots-vertical',
  'tf-phone': 'telephone',
  'tf-email': 'envelope',
  'tf-photo': 'camera',
  'tf-camera': 'camera-fill',
  'tf-video': 'camera-video-fill',
  'tf-attachment': 'paperclip',
  'tf-signature': 'vector-pen',
  'tf-trash': 'trash',
  'tf-plus': 'plus-lg',
  'tf-projects': 'kanban',
  'tf-recurring': 'arrow-repeat',
  'tf-refresh': 'arrow-clockwise',
  'tf-refresh-alert': 'exclamation-octagon',
  'tf-remove-circle': 'x-circle-fill',
  'tf-search': 'search',
  'tf-send': 'send',
  'tf-settings': 'gear',
  'tf-status-completed': 'check-circle-fill',
  'tf-status-open': 'circle',
  'tf-status-overdue': 'exclamation-circle-fill',
  'tf-status-overdue-and-closed': 'slash-circle',
  'tf-stopwatch': 'stopwatch',
  'tf-success': 'check-lg',
  'tf-tasks': 'list-check',
  // A team, beside a location's 'tf-location' in the dashboard's scope picker.
  'tf-team': 'people',
  'tf-temp': 'thermometer-half',
  'tf-tobble': 'toggle-on',
  'tf-unavailable': 'clock',
  'tf-upload': 'cloud-arrow-up',
  'tf-user': 'person',
  'tf-workflow': 'diagram-3',
} as const;

export type TfIconClass = keyof typeof TF_ICON_GLYPHS;

/** The glyph names the font must hold, each once. */
export function icon_glyph_names(): string[] {
  return [...new Set(Object.values(TF_ICON_GLYPHS))];
}

function css_escape_code_point(code_point: number): string {
  return `\\${code_point.toString(16)}`;
}

/**
 * The style sheet of the font: its face (the cut font at `font_url`) and one `::before` rule
 * per class. `code_point_of` answers the glyph's code point in the font; a glyph it lacks fails.
 */
export function icon_font_css(
  code_point_of: (glyph: string) => number | undefined,
  font_url: string,
): string {
  const rules = Object.entries(TF_ICON_GLYPHS).map(([icon_class, glyph]) => {
    const code_point = code_point_of(glyph);
    if (code_point === undefined) throw new Error(`The icon set has no glyph "${glyph}" for ${icon_class}`);
    return `.${icon_class}::before{content:"${css_escape_code_point(code_point)}"}`;
  });
  return [
    `@font-face{font-family:"${ICON_FONT_FAMILY}";src:url("${font_url}") format("woff2");font-display:block;font-style:normal;font-weight:400}`,
    `[class^="tf-"]::before,[class*=" tf-"]::before{display:inline-block;font-family:"${ICON_FONT_FAMILY}"!important;font-style:normal;font-weight:400!important;font-variant:normal;text-transform:none;line-height:1;vertical-align:-0.125em;-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale}`,
    ...rules,
  ].join('\n');
}
