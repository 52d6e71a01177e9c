/** What the support team needs to find the resident's device and build. */
export interface SupportFacts {
  deployId: string;
  pageHash: string;
  vendorId: string;
  platformName: string;
  userAgent: string;
}

const FACT_INDENT = ' '.repeat(6);

/**
 * The "mailto:" address of the no-results help link: the subject, and a body that leaves
 * room above for the resident's words, then one indented line per fact.
 */
export function supportMailTo(address: string, facts: SupportFacts): string {
  const lines = [
    `DeployID: ${facts.deployId}`,
    `Page: ${facts.pageHash}`,
    `VendorID: ${facts.vendorId}`,
    `Platform: ${facts.platformName}`,
    `OS Info: ${facts.userAgent}`,
  ].map((line) => `${FACT_INDENT}${line}`);
  const body = '\n\n\nBelow is some helpful information for our custom support team. Please include details about your issue above.'
    + `\n\n${lines.join('\n')}\n    `;
  return `mailto:${address}?subject=${encodeURIComponent('Havitra Support')}&body=${encodeURIComponent(body)}`;
}
