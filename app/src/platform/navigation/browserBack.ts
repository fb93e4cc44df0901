// Makes the browser's Back button a system back request, like Android's back button: one
// history entry is kept above the app's own, and each Back is handed to the page stack.

export function routeBrowserBackToApp(onBack: () => void): void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return;
  const guard = { stockistGuard: true };
  history.pushState(guard, '');
  window.addEventListener('popstate', () => {
    history.pushState(guard, '');
    onBack();
  });
}
