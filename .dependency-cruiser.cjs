// Import cycles and layer rules, checked by `npm run check:architecture` (part of `npm test`).
// The layers, lowest first, are listed in scripts/layers.cjs: each folder of src/ imports only
// folders of lower layers, and one screen folder never imports another. Every import counts,
// type-only ones too (swc parses the TypeScript as written), since a type ties modules together
// as firmly as any other. `declare module` merges are checked by scripts/check_declare_module.mjs.
// Known violations that wait for a later change are listed in
// .dependency-cruiser-known-violations.json; anything new fails. The list names each cycle by its
// whole path, so a merge can show a known cause along a new path:
// `npm run check:architecture:known` writes the list anew, once every entry has been looked at.
const { LAYERS, TESTS, forbidden_for } = require('./scripts/layers.cjs');

const layer_rules = LAYERS.flat().map((folder) => ({
  name: `${folder}-imports-only-lower-layers`,
  comment: `src/${folder} imports only folders of lower layers (scripts/layers.cjs): move the shared part down.`,
  severity: 'error',
  from: { path: `^src/${folder}/`, pathNot: TESTS },
  to: { path: `^src/(${forbidden_for(folder).join('|')})/` },
}));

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
    ...layer_rules,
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
