// The review's elements, made with their class and their words as plain text.

/** A new element of `tag` with `className` and the plain text `words`. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  words = '',
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (words) made.textContent = words;
  return made;
}

/** A button that submits nothing. */
export function button(className: string, words: string, id = ''): HTMLButtonElement {
  const made = element('button', className, words);
  made.type = 'button';
  if (id) made.id = id;
  return made;
}
