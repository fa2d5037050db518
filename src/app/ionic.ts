/**
 * Ionic's elements, defined once their code has arrived. The first screen is drawn before it
 * (its elements are laid out by the app's stylesheet until then, as they will be after); every
 * later screen waits for it.
 */
let loading: Promise<void> | undefined;

/** Loads and defines Ionic's elements once; a failed load is tried again on the next call. */
export function loadIonic(): Promise<void> {
  loading ??= (async () => {
    const [core, app, content, menu, header, toolbar, buttons, title] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-app.js'),
      import('@ionic/core/components/ion-content.js'),
      import('@ionic/core/components/ion-menu.js'),
      import('@ionic/core/components/ion-header.js'),
      import('@ionic/core/components/ion-toolbar.js'),
      import('@ionic/core/components/ion-buttons.js'),
      import('@ionic/core/components/ion-title.js'),
    ]);
    document.documentElement.classList.add('ion-ce');
    // The back key is ours alone; markup from the service is never read as Ionic templates.
    core.initialize({ hardwareBackButton: false, innerHTMLTemplatesEnabled: false, swipeBackEnabled: false });
    for (const element of [app, content, menu, header, toolbar, buttons, title])
      element.defineCustomElement();
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
