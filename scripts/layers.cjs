// The client's layers, lowest first: a folder of src/ imports only folders of lower layers. The
// folders of one layer (the screens) know nothing of each other; what they share sits in
// screen_parts. Read by the architecture check (.dependency-cruiser.cjs) and by
// check_declare_module.mjs, so both hold the same order.
const LAYERS = [
  ['platform'], // what the platform provides: records, views, the bridge, HTTP
  ['i18n'], // the translation table and the one text lookup
  ['context'], // the application context, logging, what dialogs and toasts take
  ['cache'], // key-value store, cache service, the cache-capable record and list
  ['shared'], // the domain model
  ['local_records'], // local record stores and the upload queue
  ['models'], // the form model and the phone-side records, without a DOM
  ['views'], // the screen framework
  ['screen_parts'], // what several screens share
  ['form_screens', 'tasks', 'dashboard', 'comments', 'announcements', 'sensors'], // the screens
  ['mobile'], // the shell: start-up, routing, the shell's own screens
];

// Tests (and the test helpers kept beside them) may build the whole client around the code they
// test; the layer rules are for the code itself.
const TESTS = '(\\.test|_test_support|_test_service)\\.ts$';

/** The folders a folder may not import: those of higher layers and the others of its own. */
function forbidden_for(folder) {
  const rank = LAYERS.findIndex((layer) => layer.includes(folder));
  return LAYERS.flatMap((layer, index) => (index < rank ? [] : layer.filter((each) => each !== folder)));
}

module.exports = { LAYERS, TESTS, forbidden_for };
