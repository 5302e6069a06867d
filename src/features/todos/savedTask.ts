// The task an editor has just saved, for the To-dos list to scroll to and mark when it is back
// on show. Held here, not in the route, so the editor can go back the usual way.

let saved: string | null = null;

export function showSavedTask(taskId: string): void {
  saved = taskId;
}

/** The task saved since the last call, if any; each save is shown once. */
export function takeSavedTask(): string | null {
  const taskId = saved;
  saved = null;
  return taskId;
}
