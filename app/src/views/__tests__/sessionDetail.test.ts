/*
 * Checks the text at the top of a session's detail view: the counts line, the count read from a
 * route parameter, and the heading with its date.
 */
import { buildDetailCountsLine, buildDetailHeading, parseCount } from '../sessionDetail';

describe('the detail counts', () => {
  // With no turns the line speaks of notes alone, and with neither it becomes a sentence of its
  // own.
  it.each([
    [1, 1, '1 turn spoken · 1 note'],
    [3, 0, '3 turns spoken · 0 notes'],
    [2, 2, '2 turns spoken · 2 notes'],
    [0, 1, '1 note recorded'],
    [0, 2, '2 notes recorded'],
    [0, 0, 'A quiet session.'],
  ])('%i turns and %i notes: %s', (turns, notes, line) => {
    expect(buildDetailCountsLine(turns, notes)).toBe(line);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['2', 2],
  ])('count parameter %j reads %i', (text, count) => {
    expect(parseCount(text)).toBe(count);
  });
});

describe('buildDetailHeading', () => {
  const jobInterview = { label: 'Scenario', title: 'Job Interview' };
  // Label and title are equal here, so the eyebrow leaves the label out and shows only the date.
  const freeChat = { label: 'Free Chat', title: 'Free Chat' };
  it.each([
    [jobInterview, '2026-01-05T15:05:00Z', 'Scenario · Monday, January 5 · 3:05 PM'],
    [freeChat, '2026-01-05T09:00:00Z', 'Monday, January 5 · 9:00 AM'],
    [jobInterview, undefined, 'Scenario'],
    [freeChat, 'garbage', ''],
  ])('%j at %s', (name, createdAt, eyebrow) => {
    // The fixed time zone keeps the result the same on any machine: 15:05Z reads 3:05 PM.
    expect(buildDetailHeading(name, createdAt, 'UTC')).toEqual({ eyebrow, title: name.title });
  });
});
