// Import cycles and layer rules, checked by `npm run check:architecture` (part of `npm test`).
// Arrows point down: platform ← shared ← local_records ← views ← the screens, and the shell on top.
// Every import counts, type-only ones too (swc parses the TypeScript as written), since a type
// cycle ties modules together as firmly as any other. Known violations that wait for a later
// change are listed in .dependency-cruiser-known-violations.json; anything new fails. The list
// names each cycle by its whole path, so a merge can show a known cause along a new path:
// `npm run check:architecture:known` writes the list anew, once every entry has been looked at.
const SCREENS = '(form_screens|tasks|dashboard|comments|announcements|sensors)';
// Tests (and the test helpers still kept beside them) may build the whole client around the code
// they test; the layer rules are for the code itself.
const TESTS = '(\\.test|_test_support|_test_service)\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A circular import is a design error: move the shared part into the lower module.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-knows-no-system',
      comment: 'src/platform stands in for what the platform provides; it imports nothing of the client.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'shared-below-shell-and-screens',
      comment:
        'The domain model knows nothing of the shell, the screen framework, the form model or the screens.',
      severity: 'error',
      from: { path: '^src/shared/', pathNot: TESTS },
      to: { path: `^src/(mobile|views|models|${SCREENS.slice(1, -1)})/` },
    },
    {
      name: 'local-records-below-views-and-screens',
      comment: 'Local storage knows nothing of the screen framework or the screens.',
      severity: 'error',
      from: { path: '^src/local_records/', pathNot: TESTS },
      to: { path: `^src/(views|${SCREENS.slice(1, -1)})/` },
    },
    {
      name: 'views-below-screens',
      comment: 'The screen framework knows nothing of the screens built on it.',
      severity: 'error',
      from: { path: '^src/views/', pathNot: TESTS },
      to: { path: `^src/${SCREENS}/` },
    },
  ],
  options: {
    parser: 'swc',
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.css$' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.js', '.mjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
