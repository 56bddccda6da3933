// The browser's back button. One sentinel entry sits on top of the page's history; leaving it by
// back fires popstate, which puts the sentinel back and hands the back to the app. The route names
// never go into the address: a reload is a new process and starts at the start-up screen.
const SENTINEL = '__fitnessBack';

export function installBrowserBack(onBack: () => void): () => void {
  const isSentinel = (state: unknown) => typeof state === 'object' && state !== null && SENTINEL in state;
  if (!isSentinel(history.state)) history.pushState({ [SENTINEL]: true }, '');
  const onPopState = (e: PopStateEvent) => {
    if (isSentinel(e.state)) return;
    history.pushState({ [SENTINEL]: true }, '');
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
