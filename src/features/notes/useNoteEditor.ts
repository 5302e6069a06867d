import { useCallback, useEffect, useRef, useState } from 'react';

import { notes, type NoteInput, type NoteRow } from '../../store';
import { isBoolean, isText, oneOf } from '../../store/valueKinds';
import { clearDraft, readDraft, writeDraft } from '../../ui/drafts';
import { errorText } from '../../ui/errorText';
import { showAlert } from '../../ui/platform/alert';
import { watchAppState } from '../../ui/platform/appState';
import { defaultNoteColor, noteColors } from '../../ui/theme';
import { createSaveQueue } from './saveQueue';

export const AUTOSAVE_MS = 700;

export type NoteForm = {
  title: string;
  content: string;
  tags: string;
  color: string;
  pinned: boolean;
};

/** "loading" until an existing note's read answers; a new note is ready at once. */
export type EditorStatus = 'loading' | 'ready' | 'missing' | 'failed';

// Only what the form can hold comes back from a draft: a colour its swatches offer.
const DRAFT = {
  title: isText,
  content: isText,
  tags: isText,
  color: oneOf(noteColors),
  pinned: isBoolean,
} as const;

const BLANK: NoteForm = {
  title: '',
  content: '',
  tags: '',
  color: defaultNoteColor,
  pinned: false,
};

function fromRow(row: NoteRow): NoteForm {
  return {
    title: row.title,
    content: row.content,
    tags: row.tags ?? '',
    color: row.color_token || defaultNoteColor,
    pinned: row.is_pinned !== 0,
  };
}

/** What a save stores: the title trimmed (or "Untitled"), everything else as typed. */
export function noteRecord(form: NoteForm): NoteInput {
  return {
    title: form.title.trim() || 'Untitled',
    content: form.content,
    color_token: form.color,
    is_pinned: form.pinned ? 1 : 0,
    tags: form.tags,
  };
}

export const hasText = (form: NoteForm) => form.title.trim() !== '' || form.content.trim() !== '';

/** Two forms that would store the same record read the same. */
const recordKey = (form: NoteForm) => JSON.stringify(noteRecord(form));

const ignore = () => undefined;

/**
 * The note editor's state and its saves: 700 ms after the last edit, when the app goes to the
 * background, on "Save note" / "Done", and once more on closing when an edit is still unsaved.
 * Every save goes through one queue, so a new note is created once and then updated.
 */
export function useNoteEditor(
  routeId: string,
  leave: () => void,
  shared?: Pick<NoteForm, 'title' | 'content'>,
) {
  const isNew = routeId === 'new';
  const [queue] = useState(() => createSaveQueue(isNew ? undefined : routeId));
  // A text shared from another app is only offered: nothing saves it by itself, edited or not,
  // until "Save note" or "Done".
  const [held] = useState(isNew && shared !== undefined);

  // A new note's draft is its starting form, saved by the usual wait like any edit.
  const [initial] = useState((): NoteForm | undefined => {
    if (held) return { ...BLANK, ...shared };
    const draft = isNew ? readDraft('note', 'new', DRAFT) : null;
    return draft ? { ...BLANK, ...draft.fields } : undefined;
  });
  const [form, setForm] = useState(initial ?? BLANK);
  const [restored, setRestored] = useState(initial !== undefined && !held);
  const [status, setStatus] = useState<EditorStatus>(isNew ? 'ready' : 'loading');
  const [loadError, setLoadError] = useState('');
  const [unsaved, setUnsaved] = useState(initial !== undefined);
  const [saving, setSaving] = useState(false);

  // The latest values for timers, life-cycle events and closing, which outlive a drawing.
  const formRef = useRef(form);
  const statusRef = useRef(status);
  const unsavedRef = useRef(initial !== undefined);
  const edits = useRef(0);
  // The note as read (or blank), for "Discard".
  const opened = useRef(BLANK);
  // Once the note exists its draft is kept under its id.
  const draftId = useCallback(() => queue.savedId() ?? 'new', [queue]);
  const savingRef = useRef(false);
  const open = useRef(true);
  const deleted = useRef(false);
  // What the store holds as far as this editor knows (none for a new note), and the last save
  // still on its way: a save of the very same record would only move the note's date.
  const stored = useRef<string | null>(null);
  const latest = useRef<{ key: string; run: Promise<void> } | null>(null);

  const setStatusNow = useCallback((next: EditorStatus) => {
    statusRef.current = next;
    setStatus(next);
  }, []);

  const read = useCallback(() => {
    if (isNew) return;
    notes.one(routeId).then(
      (row) => {
        if (!open.current) return;
        if (!row) {
          clearDraft('note', routeId);
          setStatusNow('missing');
          return;
        }
        opened.current = fromRow(row);
        stored.current = recordKey(opened.current);
        const draft = readDraft('note', routeId, DRAFT);
        formRef.current = draft ? { ...opened.current, ...draft.fields } : opened.current;
        setForm(formRef.current);
        setRestored(draft !== null);
        if (draft) {
          edits.current += 1;
          unsavedRef.current = true;
          setUnsaved(true);
        }
        setStatusNow('ready');
      },
      (failure: unknown) => {
        if (!open.current) return;
        setLoadError(errorText(failure));
        setStatusNow('failed');
      },
    );
  }, [isNew, routeId, setStatusNow]);

  useEffect(read, [read]);

  const retry = useCallback(() => {
    setStatusNow('loading');
    read();
  }, [read, setStatusNow]);

  /**
   * Queues a save of the form as it is now, unless it holds nothing new: then it only waits for
   * the same record's save still on its way. A blank note is never stored. The flag clears only
   * if no edit came after.
   */
  const queueSave = useCallback((): Promise<void> => {
    const snapshot = edits.current;
    const settle = (savedId: string | undefined) => {
      if (edits.current === snapshot) {
        // Saved, or already stored as it stands: the draft has done its work.
        if (savedId) clearDraft('note', savedId);
        if (unsavedRef.current) {
          unsavedRef.current = false;
          if (open.current) setUnsaved(false);
        }
      } else if (isNew && savedId) {
        // An edit typed while a new note was being created went to the "new" draft: it moves.
        writeDraft('note', savedId, formRef.current);
      }
    };
    if (!hasText(formRef.current)) return Promise.resolve();
    const key = recordKey(formRef.current);
    const pending = latest.current;
    if (pending ? pending.key === key : stored.current === key) {
      return (pending?.run ?? Promise.resolve()).then(() => settle(queue.savedId()));
    }
    const run = queue.push(noteRecord(formRef.current)).then((savedId) => {
      if (isNew) clearDraft('note', 'new');
      stored.current = key;
      settle(savedId);
    });
    const entry = { key, run };
    latest.current = entry;
    const done = () => {
      if (latest.current === entry) latest.current = null;
    };
    run.then(done, done);
    return run;
  }, [queue, isNew]);

  const change = useCallback(
    (patch: Partial<NoteForm>) => {
      // Until the note has loaded the form accepts nothing: a save would overwrite the stored note.
      if (statusRef.current !== 'ready') return;
      formRef.current = { ...formRef.current, ...patch };
      // Kept as a draft before the handler returns: a save that is still to come can be cut off.
      writeDraft('note', draftId(), formRef.current);
      setForm(formRef.current);
      edits.current += 1;
      unsavedRef.current = true;
      setUnsaved(true);
    },
    [draftId],
  );

  /** The form goes back to the note as it opened; that is then saved like any edit. */
  const discard = useCallback(() => {
    if (statusRef.current !== 'ready') return;
    clearDraft('note', draftId());
    setRestored(false);
    formRef.current = opened.current;
    setForm(formRef.current);
    edits.current += 1;
    // A blank new note has nothing to save; a note that was read goes back as it was.
    unsavedRef.current = hasText(formRef.current);
    setUnsaved(unsavedRef.current);
  }, [draftId]);

  const togglePin = useCallback(() => change({ pinned: !formRef.current.pinned }), [change]);

  // The delayed save: every change restarts the wait; a blank note is never saved.
  useEffect(() => {
    if (held || status !== 'ready' || !unsaved || !hasText(form)) return;
    const timer = setTimeout(() => {
      queueSave().catch(ignore);
    }, AUTOSAVE_MS);
    return () => clearTimeout(timer);
  }, [held, form, unsaved, status, queueSave]);

  // Going to the background stores whatever changed since the last save.
  useEffect(
    () =>
      watchAppState((state) => {
        if (state !== 'background' || held) return;
        if (statusRef.current === 'ready') queueSave().catch(ignore);
      }),
    [held, queueSave],
  );

  // Closing in any way (back, a gesture, a new route) stores an edit the wait had not saved yet.
  // It is queued as the editor is taken down, which comes before the screen beneath reloads on
  // focus, so the list shows it.
  const closedAt = useRef<number | null>(null);
  const saveOnClose = useCallback(() => {
    if (held || deleted.current || closedAt.current === edits.current) return;
    if (!unsavedRef.current || statusRef.current !== 'ready') return;
    closedAt.current = edits.current;
    queueSave().catch(ignore);
  }, [held, queueSave]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      saveOnClose();
    };
  }, [saveOnClose]);

  /**
   * "Save note" and "Done": store what changed, then leave; a failure is shown. Nothing new, or
   * a blank note, writes nothing.
   */
  const submit = useCallback(async () => {
    if (savingRef.current || statusRef.current !== 'ready') return;
    savingRef.current = true;
    setSaving(true);
    try {
      await queueSave();
      if (open.current) leave();
    } catch (failure) {
      if (open.current) showAlert('Could not save note', errorText(failure));
    } finally {
      savingRef.current = false;
      if (open.current) setSaving(false);
    }
  }, [queueSave, leave]);

  const remove = useCallback(() => {
    if (statusRef.current !== 'ready') return;
    showAlert('Delete note?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          notes.remove(routeId).then(() => {
            deleted.current = true;
            clearDraft('note', routeId);
            if (open.current) leave();
          }, ignore);
        },
      },
    ]);
  }, [routeId, leave]);

  return {
    isNew,
    /** A shared text not saved yet: only the buttons store it. */
    held,
    form,
    status,
    loadError,
    unsaved,
    /** Title and content both blank: nothing will be stored until one is written. */
    blank: status === 'ready' && !hasText(form),
    saving,
    restored,
    discard,
    change,
    togglePin,
    submit,
    remove,
    retry,
  };
}
