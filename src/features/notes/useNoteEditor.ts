import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { notes, type NoteInput, type NoteRow } from '../../store';
import { errorText } from '../../ui/errorText';
import { showAlert } from '../../ui/platform/alert';
import { watchAppState } from '../../ui/platform/appState';
import { C } from '../../ui/theme';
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

const BLANK: NoteForm = { title: '', content: '', tags: '', color: C.lavender, pinned: false };

function fromRow(row: NoteRow): NoteForm {
  return {
    title: row.title,
    content: row.content,
    tags: row.tags ?? '',
    color: row.color_token || C.lavender,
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
export function useNoteEditor(routeId: string, leave: () => void) {
  const navigation = useNavigation();
  const isNew = routeId === 'new';
  const [queue] = useState(() => createSaveQueue(isNew ? undefined : routeId));

  const [form, setForm] = useState(BLANK);
  const [status, setStatus] = useState<EditorStatus>(isNew ? 'ready' : 'loading');
  const [loadError, setLoadError] = useState('');
  const [unsaved, setUnsaved] = useState(false);
  const [saving, setSaving] = useState(false);

  // The latest values for timers, life-cycle events and closing, which outlive a drawing.
  const formRef = useRef(form);
  const statusRef = useRef(status);
  const unsavedRef = useRef(false);
  const edits = useRef(0);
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
          setStatusNow('missing');
          return;
        }
        formRef.current = fromRow(row);
        stored.current = recordKey(formRef.current);
        setForm(formRef.current);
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
    const settle = () => {
      if (edits.current === snapshot && unsavedRef.current) {
        unsavedRef.current = false;
        if (open.current) setUnsaved(false);
      }
    };
    if (!hasText(formRef.current)) return Promise.resolve();
    const key = recordKey(formRef.current);
    const pending = latest.current;
    if (pending ? pending.key === key : stored.current === key) {
      return (pending?.run ?? Promise.resolve()).then(settle);
    }
    const run = queue.push(noteRecord(formRef.current)).then(() => {
      stored.current = key;
      settle();
    });
    const entry = { key, run };
    latest.current = entry;
    const done = () => {
      if (latest.current === entry) latest.current = null;
    };
    run.then(done, done);
    return run;
  }, [queue]);

  const change = useCallback((patch: Partial<NoteForm>) => {
    // Until the note has loaded the form accepts nothing: a save would overwrite the stored note.
    if (statusRef.current !== 'ready') return;
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
    edits.current += 1;
    unsavedRef.current = true;
    setUnsaved(true);
  }, []);

  const togglePin = useCallback(() => change({ pinned: !formRef.current.pinned }), [change]);

  // The delayed save: every change restarts the wait; a blank note is never saved.
  useEffect(() => {
    if (status !== 'ready' || !unsaved || !hasText(form)) return;
    const timer = setTimeout(() => queueSave().catch(ignore), AUTOSAVE_MS);
    return () => clearTimeout(timer);
  }, [form, unsaved, status, queueSave]);

  // Going to the background stores whatever changed since the last save.
  useEffect(
    () =>
      watchAppState((state) => {
        if (state !== 'background') return;
        if (statusRef.current === 'ready') queueSave().catch(ignore);
      }),
    [queueSave],
  );

  // Closing in any way (back, a gesture, a new route) stores an edit the wait had not saved yet.
  // It is queued as the editor starts to leave, before the screen beneath reloads on focus,
  // and again on unmount only if something was edited after that.
  const closedAt = useRef<number | null>(null);
  const saveOnClose = useCallback(() => {
    if (deleted.current || closedAt.current === edits.current) return;
    if (!unsavedRef.current || statusRef.current !== 'ready') return;
    closedAt.current = edits.current;
    queueSave().catch(ignore);
  }, [queueSave]);

  useEffect(() => navigation.addListener('beforeRemove', saveOnClose), [navigation, saveOnClose]);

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
            if (open.current) leave();
          }, ignore);
        },
      },
    ]);
  }, [routeId, leave]);

  return {
    isNew,
    form,
    status,
    loadError,
    unsaved,
    /** Title and content both blank: nothing will be stored until one is written. */
    blank: status === 'ready' && !hasText(form),
    saving,
    change,
    togglePin,
    submit,
    remove,
    retry,
  };
}
