/**
 * Colours written out in the app's styles, templates and scripts. Every colour of a screen is a
 * variable of the variables file, with a light and a dark value; a colour written anywhere else
 * stays the same in both schemes, which is what this finds.
 */
import postcss, { type Declaration } from 'postcss'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

export interface ColourLiteral {
  line: number
  /** the colour as written */
  colour: string
}

export interface ScanOptions {
  /** the variables file: its own `--tv-*` declarations are where the colours live */
  variablesFile?: boolean
}

const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\([^)]*\)/gi
// the named colours a stylesheet is likely to meet; `transparent` and `currentColor` name no colour
const NAMES = [
  'white', 'black', 'red', 'green', 'blue', 'gray', 'grey', 'silver', 'orange', 'yellow', 'purple', 'pink', 'brown',
  'gold', 'navy', 'teal', 'maroon', 'olive', 'lime', 'aqua', 'fuchsia', 'cyan', 'magenta', 'crimson', 'coral',
  'tomato', 'salmon', 'khaki', 'ivory', 'beige', 'wheat', 'tan', 'snow', 'linen', 'whitesmoke', 'gainsboro',
  'lightgray', 'lightgrey', 'darkgray', 'darkgrey', 'dimgray', 'dimgrey', 'orangered', 'darkred', 'indigo', 'violet',
] // prettier-ignore
const NAMED = new RegExp(`(?<![\\w-])(?:${NAMES.join('|')})(?![\\w-])`, 'gi')
// properties whose value is or holds a colour
const COLOUR_PROPERTY =
  /^(?:--|color$|background|border|outline|fill$|stroke$|box-shadow$|text-shadow$|caret-color$|accent-color$|text-decoration|column-rule)/i

function colourTokens(value: string, named: boolean): string[] {
  // a picture's address names no colour, whatever its file is called
  const text = value.replace(/url\([^)]*\)/gi, 'url()')
  const found = [...text.matchAll(HEX), ...text.matchAll(FUNCTION)].map((m) => m[0])
  if (named) found.push(...[...text.matchAll(NAMED)].map((m) => m[0]))
  return found
}

function linesBefore(text: string, index: number): number {
  let lines = 0
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) lines++
  return lines
}

/** The colours in the declarations of a stylesheet; `firstLine` is the sheet's first line in its file. */
export function cssColours(css: string, firstLine = 1, options: ScanOptions = {}): ColourLiteral[] {
  const found: ColourLiteral[] = []
  postcss.parse(css).walkDecls((decl: Declaration) => {
    if (options.variablesFile && decl.prop.startsWith('--tv-')) return
    const line = firstLine + (decl.source?.start?.line ?? 1) - 1
    for (const colour of colourTokens(decl.value, COLOUR_PROPERTY.test(decl.prop))) found.push({ line, colour })
  })
  return found
}

/** The colours in the string literals of a script (comments are no strings, so they are skipped). */
export function scriptColours(script: string, firstLine = 1): ColourLiteral[] {
  const found: ColourLiteral[] = []
  const source = ts.createSourceFile('script.ts', script, ts.ScriptTarget.Latest, true)
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) {
      const line = firstLine + source.getLineAndCharacterOfPosition(node.getStart()).line
      for (const colour of colourTokens(node.text, false)) found.push({ line, colour })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** The colours in a template's attribute values: bound styles and the UI kit's colour properties. */
export function templateColours(template: string, firstLine = 1): ColourLiteral[] {
  const found: ColourLiteral[] = []
  for (const match of template.matchAll(/\s([:@#\w.-]+)="([^"]*)"/g)) {
    const [, name, value] = match
    const line = firstLine + linesBefore(template, match.index)
    // a bound value is an expression: its strings are what it says
    if (/^(?::|v-bind:|@|v-on:)/.test(name)) {
      for (const { colour } of scriptColours(`(${value.replaceAll('&quot;', '"')})`)) found.push({ line, colour })
      continue
    }
    for (const colour of colourTokens(value, /(?:^|-)(?:color|background)$/i.test(name))) found.push({ line, colour })
  }
  return found
}

/** The colours written out in one file of the app: a component, a stylesheet or a script. */
export function colourLiterals(file: string, text: string, options: ScanOptions = {}): ColourLiteral[] {
  if (file.endsWith('.css')) return cssColours(text, 1, options)
  if (file.endsWith('.ts')) return scriptColours(text)
  if (!file.endsWith('.vue')) return []
  const { descriptor } = parseSfc(text, { filename: file })
  const found: ColourLiteral[] = []
  if (descriptor.template) found.push(...templateColours(descriptor.template.content, descriptor.template.loc.start.line))
  for (const script of [descriptor.script, descriptor.scriptSetup]) {
    if (script) found.push(...scriptColours(script.content, script.loc.start.line))
  }
  for (const style of descriptor.styles) found.push(...cssColours(style.content, style.loc.start.line, options))
  return found.sort((a, b) => a.line - b.line)
}
