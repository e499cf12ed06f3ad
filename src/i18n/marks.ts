/** What a catalogue text may carry besides plain words: "{{name}}" placeholders and "[[name]]" host marks. */

const PLACEHOLDER = /\{\{([A-Za-z][A-Za-z0-9]*)\}\}/g;
const LINK_MARK = /\[\[([A-Za-z][A-Za-z0-9]*)\]\]/g;

/** Outside hosts named inside texts; the deployment settings fill them in when the tables are registered. */
export const LINK_NAMES = ['exampleDappHost', 'lifiPortalHost', 'copyTradingHost'] as const;
export type LinkName = (typeof LINK_NAMES)[number];

/** Placeholder names of a text, in order of appearance, repeats included. */
export function placeholders(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (m) => m[1]);
}

/** True when braces are left over once the well-formed placeholders are taken out ("{{ name }}", "{{x"). */
export function hasStrayBraces(text: string): boolean {
  const rest = text.replace(PLACEHOLDER, '');
  return rest.includes('{{') || rest.includes('}}');
}

/** Host-mark names of a text, in order of appearance. */
export function linkMarks(text: string): string[] {
  return Array.from(text.matchAll(LINK_MARK), (m) => m[1]);
}

export function fillLinkMarks(text: string, hosts: Readonly<Record<LinkName, string>>): string {
  return text.replace(LINK_MARK, (mark, name: string) => (Object.hasOwn(hosts, name) ? hosts[name as LinkName] : mark));
}
