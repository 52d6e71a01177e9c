/** "water-damaged" as "Water Damaged": each part between dashes with a capital first letter. Blank gives "". */
export function friendlyDedash(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  return value.split('-').map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join(' ');
}
