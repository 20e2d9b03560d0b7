/** The reader's public questions, kept on the device only (`public_questions`, newest first). */
import type { KeyValueStore } from '@/platform/keyValueStore.types';

export const PUBLIC_QUESTIONS_KEY = 'public_questions';
export const QUESTION_MAX_LENGTH = 500;

export interface PublicQuestion {
  id: number;
  text: string;
  date: string;
}

/**
 * Puts the trimmed question at the front of the stored list. Fails, writing nothing, when the stored
 * value cannot be read or is not a list, so a damaged value is never replaced by a shorter one.
 * Completes with false when there is nothing to save.
 */
export async function saveQuestion(text: string, store: KeyValueStore, now: number): Promise<boolean> {
  const trimmed = text.trim().slice(0, QUESTION_MAX_LENGTH);
  if (!trimmed) return false;
  const stored = await store.getItem(PUBLIC_QUESTIONS_KEY);
  const list: unknown = stored ? JSON.parse(stored) : [];
  if (!Array.isArray(list)) throw new Error('public_questions holds no list');
  const question: PublicQuestion = { id: now, text: trimmed, date: new Date(now).toISOString() };
  await store.setItem(PUBLIC_QUESTIONS_KEY, JSON.stringify([question, ...list]));
  return true;
}
