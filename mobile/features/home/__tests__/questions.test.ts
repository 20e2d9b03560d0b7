/*
 * Saves questions through an in-memory store and reads the stored JSON back. A question is
 * trimmed, cut to length, given an id and date from the passed time and put before the older ones.
 * Blank input resolves to false, while a store or a value that can't be used rejects and leaves
 * what was stored.
 */
import { memoryStore } from '@/test/memoryStore';

import { PUBLIC_QUESTIONS_KEY, saveQuestion } from '../questions';

/**
 * Months count from 0, so 11 is December; the final 5 is the milliseconds, seen as .005Z below.
 */
const T1 = Date.UTC(2026, 11, 22, 10, 0, 0, 5);

describe('saveQuestion', () => {
  it('stores trimmed questions newest first with their time', async () => {
    const { store, values } = memoryStore();
    expect(await saveQuestion('  Where is the new bus stand? ', store, T1)).toBe(true);
    expect(await saveQuestion('ಎರಡನೇ ಪ್ರಶ್ನೆ', store, T1 + 1000)).toBe(true);
    expect(JSON.parse(values.get(PUBLIC_QUESTIONS_KEY)!)).toEqual([
      { id: T1 + 1000, text: 'ಎರಡನೇ ಪ್ರಶ್ನೆ', date: '2026-12-22T10:00:01.005Z' },
      { id: T1, text: 'Where is the new bus stand?', date: '2026-12-22T10:00:00.005Z' },
    ]);
  });

  it('keeps the first 500 characters of the trimmed question', async () => {
    const { store, values } = memoryStore();
    // Trimming comes before the cut, so the two leading blanks don't use up any of the 500
    // characters.
    expect(await saveQuestion(`  ${'q'.repeat(600)}`, store, T1)).toBe(true);
    expect(JSON.parse(values.get(PUBLIC_QUESTIONS_KEY)!)[0].text).toBe('q'.repeat(500));
  });

  it('saves nothing for blanks only', async () => {
    const { store, values } = memoryStore();
    expect(await saveQuestion(' \n\t ', store, T1)).toBe(false);
    expect(values.size).toBe(0);
  });

  // A damaged value makes the save fail, because starting a new list would destroy what is there.
  it.each([
    ['the read fails', { failReads: true }, '[]'],
    ['the write fails', { failWrites: true }, '[]'],
    ['the stored value is not JSON', {}, '{broken'],
    ['the stored value is no list', {}, '{"a":1}'],
    ['the stored value is a text', {}, '"Where is the bus stand?"'],
  ])('fails and keeps the stored value when %s', async (_, switches, stored) => {
    const { store, values, control } = memoryStore({ [PUBLIC_QUESTIONS_KEY]: stored });
    Object.assign(control, switches);
    await expect(saveQuestion('Q', store, T1)).rejects.toThrow();
    expect(values.get(PUBLIC_QUESTIONS_KEY)).toBe(stored);
  });
});
