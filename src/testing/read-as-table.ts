/**
 * What a screen reader finds in a table: each row's cells, each read with the title of its
 * column (the header cell at the same place in the header row).
 */
export function readAsTable(el: HTMLElement): { table: string | null; rows: string[][] } {
  const table = el.querySelector('[role="table"]');
  const rows = Array.from(table?.querySelectorAll('[role="row"]') ?? []);
  const cells = (row: Element) =>
    Array.from(row.children).filter((c) => /^(cell|columnheader)$/.test(c.getAttribute('role')!));
  const titles = cells(rows[0]).map((c) =>
    c.getAttribute('role') === 'columnheader' ? c.textContent!.trim() : '',
  );
  return {
    table: table?.getAttribute('aria-label') ?? null,
    rows: rows.slice(1).map((row) =>
      cells(row).map((cell, i) => {
        const words = (node: Element) => node.textContent!.replace(/\s+/g, ' ').trim();
        if (Number(cell.getAttribute('aria-colspan') ?? 1) > 1) {
          // A fold-out across the row: its labels, values and buttons one after the other.
          return Array.from(cell.querySelectorAll('ion-col, button')).map(words).join(' ');
        }
        return titles[i] ? `${titles[i]}: ${words(cell)}` : words(cell);
      }),
    ),
  };
}
