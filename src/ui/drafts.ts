import { useCallback, useState } from 'react';

import type { Kind } from '../store/valueKinds';
import { draftStore } from './platform/drafts';

/** The forms that keep a draft; with the record id ("new" for a new record) they name it. */
export type DraftEditor = 'transaction' | 'note' | 'task' | 'habit' | 'settings';

/**
 * What one field of a draft may hold: a type, the same or null ("?"), one of a few texts, or a
 * value kind of the store's (a real day, a minute of the day, a text no longer than its field).
 */
type FieldKind =
  'string' | 'number' | 'boolean' | 'string?' | 'number?' | readonly string[] | Kind<unknown>;

export type DraftShape = Readonly<Record<string, FieldKind>>;

type FieldOf<K extends FieldKind> =
  K extends Kind<infer T>
    ? T
    : K extends readonly (infer Choice)[]
      ? Choice
      : K extends 'string'
        ? string
        : K extends 'number'
          ? number
          : K extends 'boolean'
            ? boolean
            : K extends 'string?'
              ? string | null
              : number | null;

export type DraftFields<S extends DraftShape> = { [Name in keyof S]: FieldOf<S[Name]> };

/**
 * A form as it was typed, and when that was written (milliseconds): only the fields the form
 * could have held, each of its kind; the others are taken from the record or the blank form.
 */
export type Draft<S extends DraftShape> = { fields: Partial<DraftFields<S>>; writtenAt: number };

const draftKey = (editor: DraftEditor, id: string) => `${editor}:${id}`;

function fits(kind: FieldKind, value: unknown): boolean {
  if (typeof kind === 'function') return kind(value);
  if (typeof kind !== 'string') return typeof value === 'string' && kind.includes(value);
  if (kind.endsWith('?') && value === null) return true;
  const type = kind.replace('?', '');
  return typeof value === type && (type !== 'number' || Number.isFinite(value));
}

const has = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

/**
 * The fields of a stored draft that are there with their kind; null when none is. A field the
 * form could not have held (null where text goes, a day that does not exist, a minute past the
 * day) is left out, so it never reaches the form or a save.
 */
function fieldsOf<S extends DraftShape>(shape: S, value: unknown): Partial<DraftFields<S>> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const stored = value as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(shape)) {
    if (has(stored, name) && fits(kind, stored[name])) fields[name] = stored[name];
  }
  return Object.keys(fields).length > 0 ? (fields as Partial<DraftFields<S>>) : null;
}

/**
 * The draft kept for that form, or null. One left unreadable (another version's form, a cut
 * write) is removed rather than offered: it cannot be put back into the form.
 */
export function readDraft<S extends DraftShape>(
  editor: DraftEditor,
  id: string,
  shape: S,
): Draft<S> | null {
  const key = draftKey(editor, id);
  try {
    const text = draftStore.read(key);
    if (text === null) return null;
    const draft = draftOf(shape, text);
    if (draft) return draft;
    draftStore.remove(key);
  } catch {
    // An unreadable store offers nothing; the form opens as it would without drafts.
  }
  return null;
}

function draftOf<S extends DraftShape>(shape: S, text: string): Draft<S> | null {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof stored !== 'object' || stored === null) return null;
  const { fields, writtenAt } = stored as Record<string, unknown>;
  const form = fieldsOf(shape, fields);
  return form && Number.isFinite(writtenAt)
    ? { fields: form, writtenAt: writtenAt as number }
    : null;
}

/**
 * Keeps the form as typed, before the handler that called it returns. A store that refuses
 * (full, or switched off) is ignored: typing goes on, only without its safety copy.
 */
export function writeDraft<S extends DraftShape>(
  editor: DraftEditor,
  id: string,
  fields: DraftFields<S>,
): void {
  try {
    draftStore.write(draftKey(editor, id), JSON.stringify({ fields, writtenAt: Date.now() }));
  } catch {
    // See above.
  }
}

export function clearDraft(editor: DraftEditor, id: string): void {
  try {
    draftStore.remove(draftKey(editor, id));
  } catch {
    // A draft that cannot be removed is offered again and can be discarded then.
  }
}

/** After a restore or clearing personal data: drafts of the records before it must not return. */
export function clearAllDrafts(): void {
  try {
    draftStore.clear();
  } catch {
    // See clearDraft.
  }
}

/**
 * One form's draft. A new record's draft is read at once (`initial`), over the `blank` form;
 * an existing record's is `take`n over the record as read, once its read has answered.
 * `restored` says whether the form shows a draft, for the notice.
 */
export function useDraft<S extends DraftShape>(
  editor: DraftEditor,
  id: string,
  shape: S,
  blank: DraftFields<S> | (() => DraftFields<S>),
) {
  const [initial] = useState(() => {
    const draft = id === 'new' ? readDraft(editor, id, shape) : null;
    if (draft === null) return null;
    const base = typeof blank === 'function' ? blank() : blank;
    return { fields: { ...base, ...draft.fields } };
  });
  // Named by the id it was restored for, so a form drawn for another id shows no notice.
  const [restoredFor, setRestoredFor] = useState(initial !== null ? id : null);

  const take = useCallback(
    (base: DraftFields<S>): DraftFields<S> | null => {
      const draft = readDraft(editor, id, shape);
      setRestoredFor(draft !== null ? id : null);
      return draft ? { ...base, ...draft.fields } : null;
    },
    [editor, id, shape],
  );

  const write = useCallback(
    (fields: DraftFields<S>) => writeDraft(editor, id, fields),
    [editor, id],
  );

  const clear = useCallback(() => {
    clearDraft(editor, id);
    setRestoredFor(null);
  }, [editor, id]);

  return { initial: initial?.fields ?? null, restored: restoredFor === id, take, write, clear };
}
