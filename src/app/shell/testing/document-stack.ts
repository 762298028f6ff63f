/**
 * A stack of screens in the document, changed as the toolkit's is: the screens are put in or taken
 * out, then the change is announced, as a back control's own pop does too.
 */
export function documentStack(): { nav: HTMLIonNavElement; popByBackControl: () => Promise<void> } {
  const element = document.createElement('div');
  document.body.append(element);
  const screens: HTMLElement[] = [];
  const changed = () => element.dispatchEvent(new CustomEvent('ionNavDidChange'));
  const screen = (title: string | null) => {
    const page = document.createElement('div');
    page.innerHTML =
      title === null
        ? '<p>text</p><button class="first">go</button>'
        : title.startsWith('h2:')
          ? `<ion-header><ion-title role="heading" aria-level="1"> </ion-title></ion-header><h2>${title.slice(3)}</h2>`
          : `<ion-header><ion-title role="heading" aria-level="1">${title}</ion-title></ion-header><button class="row">open</button>`;
    return page;
  };
  const pop = async () => {
    screens.pop()!.remove();
    changed();
    return true;
  };
  const root = screen('Root');
  screens.push(root);
  element.append(root);
  const nav = Object.assign(element, {
    getLength: async () => screens.length,
    getActive: async () => ({ element: screens.at(-1) }),
    push: async (component: { title: string | null }) => {
      const page = screen(component.title);
      screens.push(page);
      element.append(page);
      changed();
      return true;
    },
    pop,
    popToRoot: async () => {
      while (screens.length > 1) {
        screens.pop()!.remove();
      }
      changed();
      return true;
    },
  }) as unknown as HTMLIonNavElement;
  return { nav, popByBackControl: async () => void (await pop()) };
}
