import { timeBasedUuid } from './installationUuid';

it('makes version 1 UUIDs in their 36-character form, different each time', () => {
  const ids = Array.from({ length: 50 }, () => timeBasedUuid(Math.random));
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(new Set(ids).size).toBe(ids.length);
});
