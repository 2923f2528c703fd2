// The project's own lint rules: the import plugin's zone and circle rules made to see `typeof
// import('…')` as well, and the refusal of colour literals outside the palette.
const importPlugin = require('eslint-plugin-import');

/**
 * The rule as it is, and a `typeof import('…')` taken for an import of the same module: a type read
 * from a module is a dependency on it as much as an import is (the platform contracts aside, which
 * use `import type` and no circle rule bites).
 */
function seeingTypeImports(rule) {
  return {
    meta: rule.meta,
    create(context) {
      const visitors = rule.create(context);
      const onImport = visitors.ImportDeclaration;
      if (!onImport) return visitors;
      return {
        ...visitors,
        TSImportType(node) {
          // `source` in newer parsers; older ones put the literal under `argument`.
          const literal = 'source' in node ? node.source : (node.argument?.literal ?? node.argument);
          if (literal?.type !== 'Literal' || typeof literal.value !== 'string') return;
          // Read as `import { value } from '…'`: the circle rule passes over imports of types alone.
          const specifiers = [{ type: 'ImportSpecifier', importKind: 'value' }];
          onImport({ ...node, type: 'ImportDeclaration', importKind: 'value', specifiers, source: literal });
        },
      };
    },
  };
}

// Every colour that CSS names (CSS Color Module Level 4), so that a colour spelt as a word is refused
// as surely as one spelt in hexadecimal, and `transparent`, which the palette names too. `currentColor`
// is no colour of its own.
const namedColours = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace ' +
    'olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred ' +
    'papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey ' +
    'snow springgreen steelblue tan teal thistle tomato transparent turquoise violet wheat white ' +
    'whitesmoke yellow ' +
    'yellowgreen'
  ).split(' '),
);

// #rgb, #rgba, #rrggbb, #rrggbbaa, not after a letter, digit, "&" (an entity) or "/" (an address).
const hexColour = /(?:^|[^\w&/])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])/i;
// Every colour function of CSS, by name, in any case: rgb(), hsla(), hwb(), lab(), oklch(), color() …
const colourFunction = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color|color-mix|device-cmyk)\s*\(/i;
// A value in CSS's own syntax: a length, or a border's style, beside the words.
const cssValue = /\d(?:px|em|rem|%|pt|vw|vh)\b|\b(?:solid|dashed|dotted|double|inset|outset)\b/i;

/** Whether a text spells a colour: a named one alone, or inside a CSS value ("1px solid Crimson"). */
function spellsColour(text) {
  if (hexColour.test(text) || colourFunction.test(text)) return true;
  const words = text.trim().toLowerCase();
  if (namedColours.has(words)) return true;
  return cssValue.test(text) && words.split(/[\s,()]+/).some((word) => namedColours.has(word));
}

const noColourLiterals = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours are named in the palette (src/theme/theme.ts), never written out.' },
    messages: {
      literal: 'A colour literal: name it in the palette (src/theme/theme.ts) and use it by its name.',
    },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && spellsColour(text)) context.report({ node, messageId: 'literal' });
    };
    const isModuleName = (node) =>
      ['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration', 'ImportExpression'].includes(
        node.parent?.type,
      ) ||
      node.parent?.type === 'TSExternalModuleReference' ||
      (node.parent?.type === 'CallExpression' && node.parent.callee.name === 'require');
    return {
      Literal(node) {
        if (!isModuleName(node)) check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw);
      },
    };
  },
};

module.exports = {
  plugin: {
    meta: { name: 'roomivo' },
    rules: {
      'no-restricted-paths': seeingTypeImports(importPlugin.rules['no-restricted-paths']),
      'no-cycle': seeingTypeImports(importPlugin.rules['no-cycle']),
      'no-colour-literals': noColourLiterals,
    },
  },
  spellsColour,
};
