// Pages are written with the `html` tag: every interpolated value is escaped unless it is itself `html`.

const MARKUP = Symbol('markup');

/**
 * The key is a symbol this module does not export, so an object parsed from JSON cannot pass for
 * finished markup.
 */
export interface Html {
  readonly [MARKUP]: string;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

function isHtml(value: unknown): value is Html {
  return typeof value === 'object' && value !== null && MARKUP in value;
}

function render(value: unknown): string {
  // Lets templates write `condition && html`: a false condition prints nothing. Zero is not
  // dropped: it prints as "0".
  if (value === null || value === undefined || value === false) return '';
  if (isHtml(value)) return value[MARKUP];
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  // A template has one more literal part than values, so `strings[i + 1]` exists for the last
  // value too.
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return { [MARKUP]: out };
}

export function markupOf(fragment: Html): string {
  return fragment[MARKUP];
}
