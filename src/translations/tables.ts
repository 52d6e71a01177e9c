// eslint-disable-next-line @typescript-eslint/no-explicit-any -- translation tables are nested JSON
export type Table = Record<string, any>;

/**
 * Each file of a locale folder holds one top-level key space, named for the file
 * (`en-us/new_request.json` holds `new_request.*`); `_root.json` holds top-level keys.
 */
export function collect(files: Record<string, { default: Table }>): Table {
  const table: Table = {};
  for (const [path, mod] of Object.entries(files)) {
    const space = spaceOf(path);
    if (space === '_root') Object.assign(table, mod.default);
    else (table as Record<string, Table>)[space] = mod.default;
  }
  return table;
}

/** The key space a table file holds: its name without the extension. */
export function spaceOf(path: string): string {
  return path.split('/').pop()!.replace(/\.json$/, '');
}
