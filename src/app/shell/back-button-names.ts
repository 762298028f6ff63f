/**
 * Ionic's back control shows only an arrow and names itself "back" in every language. Each one
 * that appears is named from the text tables instead, so a screen reader says it in the display
 * language. Screens keep writing a bare `<ion-back-button />`.
 */
export function nameBackButtons(root: Node, name: () => string): MutationObserver {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element) {
          for (const button of backButtonsIn(node)) {
            applyName(button, name());
          }
        }
      }
    }
  });
  observer.observe(root, { childList: true, subtree: true });
  return observer;
}

function backButtonsIn(element: Element): Element[] {
  const found = [...element.querySelectorAll('ion-back-button')];
  return element.matches('ion-back-button') ? [element, ...found] : found;
}

function applyName(button: Element, label: string): void {
  // Read by Ionic when the control first draws; after that its inner button carries the name.
  button.setAttribute('aria-label', label);
  const ready = (button as Element & { componentOnReady?: () => Promise<unknown> })
    .componentOnReady;
  void (ready ? ready.call(button) : Promise.resolve()).then(() => {
    button.shadowRoot?.querySelector('button')?.setAttribute('aria-label', label);
  });
}
