/**
 * An entry into an Ionic input as the browser and the toolkit make it: the native input's text
 * changes and its input event goes down from the host (where the app's listeners can catch
 * it) to the input; then the toolkit copies the input's text to the host and reports `ionInput`,
 * which the form follows: the toolkit's own field does so once drawn, and before that (or with
 * no toolkit) this does it in its place. Returns the text the field ends with. An "insertText" is one key unless
 * its `data` is given (a text inserted at once).
 */
export function enterText(host: HTMLElement, text: string, inputType: string, inserted?: string): string {
  const drawn = host.querySelector('input');
  const field = drawn ?? host.appendChild(document.createElement('input'));
  const ionic = host as HTMLElement & { value?: string };
  field.value = text;
  const data =
    inserted ?? (inputType === 'insertText' ? text.slice(-1) : inputType.startsWith('insert') ? text : null);
  const event = new InputEvent('input', { inputType, data, bubbles: true });
  field.dispatchEvent(event);
  // A toolkit field that has drawn its input copies and reports the entry itself.
  if (drawn && customElements.get(host.localName)) return field.value;
  ionic.value = field.value;
  host.dispatchEvent(new CustomEvent('ionInput', { detail: { value: field.value, event }, bubbles: true }));
  return field.value;
}
