/**
 * Drops the caret of a form that is about to go away. Left in place, it would move into the
 * content that replaces the form, where every layout walks forward through the hidden tabs to
 * place it. Called while the form is still all there is, it costs a layout of the form; once
 * the customer area is in the page, even asking whether there is a caret lays out all of it.
 */
export function dropStaleCaret(): void {
  const selection = document.getSelection();
  if (selection !== null && selection.rangeCount > 0 && selection.isCollapsed) selection.removeAllRanges();
}
