/** The text of each cell, cells apart by one blank; an element without children gives its own. */
export const cellText = (el: Element): string =>
  el.children.length > 0
    ? Array.from(el.children)
        .map((cell) => cell.textContent!.replace(/\s+/g, ' ').trim())
        .filter(Boolean)
        .join(' ')
    : el.textContent!.replace(/\s+/g, ' ').trim();
