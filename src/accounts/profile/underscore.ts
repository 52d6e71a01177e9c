/** A switch name in snake case (`residentCommentPackages` → `resident_comment_packages`); '' for a blank value. */
export function underscore(value: string | null | undefined): string {
  if (value === null || value === undefined || value.trim() === '') return '';
  return value.replace(/([a-z\d])([A-Z])/g, '$1_$2').toLowerCase();
}
