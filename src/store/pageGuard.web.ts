// A tab closed while a write is still on its way to the worker loses that write, so while any
// write is under way the browser asks its usual "leave this page?" question first.
let writing = 0;

function ask(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older engines ask only when a return value is set.
  event.returnValue = '';
}

/** Marks a write as under way until the returned release is called (once counts). */
export function holdPage(): () => void {
  if (writing === 0) window.addEventListener('beforeunload', ask);
  writing += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    writing -= 1;
    if (writing === 0) window.removeEventListener('beforeunload', ask);
  };
}
