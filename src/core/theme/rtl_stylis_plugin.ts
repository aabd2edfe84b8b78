import {
  compile,
  DECLARATION,
  type Element,
  KEYFRAMES,
  MEDIA,
  type Middleware,
  RULESET,
  SUPPORTS,
} from 'stylis';
import stylisRTLPlugin from 'stylis-plugin-rtl';

// Mirroring every rule through cssjanus was the costliest part of drawing the first screen in
// Arabic. Most declarations hold nothing that mirroring could change, so they are left as they
// are; the others are mirrored by the full plugin (stylis-plugin-rtl).

/**
 * Properties whose declarations mirroring never changes as long as the value names no side or
 * direction or a translation (see NOT_NEUTRAL_VALUE). Properties that cssjanus rewrites by their
 * value alone (shadows, four-value box sides, radii, background shorthands and positions,
 * direction) are deliberately absent.
 */
const NEUTRAL_PROPERTIES = new Set([
  '-moz-appearance',
  '-moz-osx-font-smoothing',
  '-webkit-appearance',
  '-webkit-backdrop-filter',
  '-webkit-box-orient',
  '-webkit-font-smoothing',
  '-webkit-line-clamp',
  '-webkit-overflow-scrolling',
  '-webkit-tap-highlight-color',
  '-webkit-text-fill-color',
  '-webkit-text-size-adjust',
  'accent-color',
  'align-content',
  'align-items',
  'align-self',
  'animation',
  'animation-delay',
  'animation-direction',
  'animation-duration',
  'animation-fill-mode',
  'animation-iteration-count',
  'animation-name',
  'animation-play-state',
  'animation-timing-function',
  'appearance',
  'aspect-ratio',
  'backdrop-filter',
  'backface-visibility',
  'background-clip',
  'background-color',
  'background-image',
  'background-repeat',
  'background-size',
  'border',
  'border-bottom',
  'border-bottom-color',
  'border-bottom-style',
  'border-bottom-width',
  'border-collapse',
  'border-top',
  'border-top-color',
  'border-top-style',
  'border-top-width',
  'bottom',
  'box-sizing',
  'caret-color',
  'clear',
  'clip-path',
  'color',
  'color-adjust',
  'color-scheme',
  'column-gap',
  'contain',
  'content',
  'content-visibility',
  'cursor',
  'display',
  'fill',
  'filter',
  'flex',
  'flex-basis',
  'flex-direction',
  'flex-flow',
  'flex-grow',
  'flex-shrink',
  'flex-wrap',
  'float',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'gap',
  'grid-column',
  'grid-row',
  'grid-template-columns',
  'height',
  'hyphens',
  'inset',
  'isolation',
  'justify-content',
  'justify-items',
  'label',
  'letter-spacing',
  'line-clamp',
  'line-height',
  'list-style',
  'list-style-type',
  'margin-bottom',
  'margin-top',
  'max-height',
  'max-width',
  'min-height',
  'min-width',
  'mix-blend-mode',
  'object-fit',
  'object-position',
  'opacity',
  'order',
  'outline',
  'outline-color',
  'outline-offset',
  'outline-style',
  'outline-width',
  'overflow',
  'overflow-anchor',
  'overflow-clip-margin',
  'overflow-wrap',
  'overflow-x',
  'overflow-y',
  'padding-bottom',
  'padding-top',
  'perspective',
  'pointer-events',
  'position',
  'print-color-adjust',
  'resize',
  'row-gap',
  'scrollbar-width',
  'stroke',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-width',
  'tab-size',
  'table-layout',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-indent',
  'text-overflow',
  'text-rendering',
  'text-size-adjust',
  'text-transform',
  'text-wrap',
  'top',
  'touch-action',
  'transform',
  'transform-origin',
  'transform-style',
  'transition',
  'transition-delay',
  'transition-duration',
  'transition-property',
  'transition-timing-function',
  'user-select',
  'vertical-align',
  'visibility',
  'white-space',
  'width',
  'will-change',
  'word-break',
  'word-spacing',
  'word-wrap',
  'z-index',
  'zoom',
]);

/** Words and marks that cssjanus acts on anywhere in a rule (sides, directions, resize cursors, translations, comments, escapes). */
const NOT_NEUTRAL_VALUE = /left|right|ltr|rtl|resize|translate|\/\*|`|\\/i;

/** The number of parts of a value, separated by white space outside parentheses. */
function partCount(value: string): number {
  let parts = 0;
  let depth = 0;
  let inPart = false;
  for (const ch of value) {
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    const space = depth === 0 && (ch === ' ' || ch === '\t' || ch === '\n');
    if (!space && !inPart) parts++;
    inPart = !space;
  }
  return parts;
}

/** cssjanus negates the first offset of a shadow; a zero offset (or no shadow) stays as it is. */
function firstShadowOffsetIsZero(value: string): boolean {
  if (value === 'none') return true;
  const first = value.replace(/^inset\s+/i, '').split(/\s/, 1)[0];
  return /^-?(\d*\.)?\d+[a-z%]*$/i.test(first) && Number.parseFloat(first) === 0;
}

/**
 * Properties that cssjanus rewrites only in some shapes of value: four-part box sides and
 * colours are swapped, radii of more than one part are swapped, a shadow's offset is negated.
 */
const NEUTRAL_SHAPES: Record<string, (value: string) => boolean> = {
  margin: (value) => partCount(value) < 4,
  padding: (value) => partCount(value) < 4,
  'border-width': (value) => partCount(value) < 4,
  'border-style': (value) => partCount(value) < 4,
  'border-color': (value) => partCount(value) < 4,
  'border-radius': (value) => partCount(value) === 1 && !value.includes('/'),
  'box-shadow': firstShadowOffsetIsZero,
};

/**
 * cssjanus finds properties by the end of their name, so a custom property named like one that
 * it rewrites ("--card-padding") is rewritten too.
 */
const REWRITTEN_NAME_END =
  /(margin|padding|border-width|border-style|radius|shadow|background|background-position|background-position-x|transform|direction)$/;

function isNeutralProperty(property: string): boolean {
  if (property.startsWith('--')) return !REWRITTEN_NAME_END.test(property);
  return NEUTRAL_PROPERTIES.has(property);
}

function isNeutralDeclaration(element: Element): boolean {
  const property = String(element.props).toLowerCase();
  const value = String(element.children);
  if (NOT_NEUTRAL_VALUE.test(value)) return false;
  const shape = NEUTRAL_SHAPES[property];
  if (shape) return shape(value.trim());
  if (!isNeutralProperty(property)) return false;
  return !(property.endsWith('-color') && partCount(value) >= 4);
}

/**
 * What cssjanus could act on in a selector: a side as a word of its own, or a property name with
 * its colon (its patterns are not anchored, so they would match there as well).
 */
const NOT_NEUTRAL_SELECTOR =
  /(^|[^a-z])(left|right)(?![a-z])|resize|(margin|padding|border-width|border-style|-color|radius|shadow|background|background-position-x|transform|direction)\s*:|\/\*|`|\\/i;

function selectorsAreNeutral(element: Element): boolean {
  const selectors = Array.isArray(element.props) ? element.props.join(',') : String(element.props);
  return !NOT_NEUTRAL_SELECTOR.test(selectors) && !NOT_NEUTRAL_SELECTOR.test(element.value);
}

/** The elements the full plugin mirrors (the same test as its own). */
function isMirrored(element: Element): boolean {
  return (
    element.type === KEYFRAMES ||
    element.type === SUPPORTS ||
    (element.type === RULESET &&
      (!element.parent || element.parent.type === MEDIA || element.parent.type === RULESET))
  );
}

// cssjanus rewrites a declaration the same way whatever other declarations stand beside it: its
// patterns start at a property name and stop at the declaration's ";" (comments, the only thing
// that reaches further, send the rule to the full plugin). So the full plugin is run once per
// rule on the declarations that mirroring may change, and its answers are put in their places.

/**
 * The children of a rule of declarations, mirrored; neutral ones are kept as they are. Null when
 * the rule holds anything else. Elements that are there already are never changed: the
 * prefixer's copies of a rule share them.
 */
function mirroredChildren(rule: Element): Element[] | null {
  if (!selectorsAreNeutral(rule) || !Array.isArray(rule.children)) return null;
  const declarations = rule.children;
  let pending = '';
  let pendingCount = 0;
  const neutral: boolean[] = [];
  for (const child of declarations) {
    if (child.type !== DECLARATION || child.value.includes('`') || child.value.includes('/*')) return null;
    const keep = isNeutralDeclaration(child);
    neutral.push(keep);
    if (!keep) {
      pending += child.value;
      pendingCount++;
    }
  }
  if (pendingCount === 0) return declarations;
  const reduced = compile(`a{${pending}}`)[0];
  stylisRTLPlugin(reduced, 0, [reduced], () => '');
  const mirrored = reduced.children as Element[];
  if (mirrored.length !== pendingCount) return null;
  let next = 0;
  return declarations.map((child, i) => (neutral[i] ? child : mirrored[next++]));
}

/** What the full plugin leaves on an element it has mirrored, besides its new children. */
function finishMirrored(element: Element, children: Element[]): void {
  if (element.type === RULESET) element.value = (element.props as string[]).join(',');
  element.children = children;
  element.return = '';
}

function mirrorRule(rule: Element): boolean {
  const children = mirroredChildren(rule);
  if (children === null) return false;
  finishMirrored(rule, children);
  return true;
}

/** Keyframes are mirrored step by step, into new steps; false when a step cannot be. */
function mirrorKeyframes(keyframes: Element): boolean {
  if (NOT_NEUTRAL_SELECTOR.test(keyframes.value) || !Array.isArray(keyframes.children)) return false;
  const steps: Element[] = [];
  for (const step of keyframes.children) {
    if (step.type !== RULESET) return false;
    const children = mirroredChildren(step);
    if (children === null) return false;
    const mirrored: Element = { ...step };
    finishMirrored(mirrored, children);
    steps.push(mirrored);
  }
  finishMirrored(keyframes, steps);
  return true;
}

/** The right-to-left stylis plugin: the full plugin's result, with its work limited to what mirroring can change. */
export const rtlStylisPlugin: Middleware = (element, index, children, callback) => {
  if (!isMirrored(element)) return;
  if (element.type === RULESET && mirrorRule(element)) return;
  if (element.type === KEYFRAMES && mirrorKeyframes(element)) return;
  return stylisRTLPlugin(element, index, children, callback);
};
