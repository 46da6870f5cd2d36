/*
 * Loads documents of several versions through loadDocument() and checks what the repair steps make
 * of them. Fixture files of the older versions must come out without shapeProblems(), while small
 * documents built in place show which steps run for which version. Steps registered by a test
 * raise the version a load ends at, so they are removed after it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { loadDocument } from './normalise';
import { addRepairStep, currentSchemaVersion, STORE_SCHEMA_VERSION } from './schema';
import type { StateDocument } from './types';

type Obj = Record<string, unknown>;
/**
 * The path is relative to the working directory, so the tests must be run from the folder that
 * holds `tests`. Each call parses the file anew.
 */
const fixture = (version: number): Obj => JSON.parse(readFileSync(`tests/fixtures/documents/version-${version}.json`, 'utf8'));

// What the screens rely on, list by list: field and type of every record.
const SHAPE: Record<string, Record<string, string>> = {
  users: { id: 'string', email: 'string', createdAt: 'string' },
  profiles: { userId: 'string', displayName: 'string', preferredCurrency: 'string', defaults: 'object' },
  sessions: { id: 'string', userId: 'string', active: 'boolean' },
  cards: { id: 'string', conceptId: 'string', name: 'string', setId: 'string', set: 'string', number: 'string', imageLabel: 'string', externalIds: 'object' },
  items: { id: 'string', ownerId: 'string', cardId: 'string' },
  binders: { id: 'string', name: 'string', gridColumns: 'number', gridRows: 'number', pages: 'object', sortOrder: 'number' },
};

/**
 * Gathers every mismatch rather than stopping at the first, so a failure lists them all, such as
 * `cards[3].setId`; an empty result means the shape is right.
 */
function shapeProblems(doc: StateDocument): string[] {
  const problems: string[] = [];
  if (doc.schemaVersion !== currentSchemaVersion()) problems.push(`schemaVersion ${String(doc.schemaVersion)}`);
  for (const [list, fields] of Object.entries(SHAPE)) {
    const records = doc[list];
    if (!Array.isArray(records)) problems.push(`${list} is not a list`);
    else
      records.forEach((record: Obj, n) => {
        // typeof gives 'object' for arrays too, which is how the `pages` of a binder pass.
        for (const [field, type] of Object.entries(fields)) if (typeof record[field] !== type) problems.push(`${list}[${n}].${field}`);
      });
  }
  const ids = doc.items.map((i) => i.id);
  if (new Set(ids).size !== ids.length) problems.push('copies share an id');
  // A binder of 3 by 3 needs at least nine slots on each page; more are accepted. An empty pocket
  // must be null, not undefined.
  for (const binder of doc.binders)
    for (const page of binder.pages) if (page.slots.length < binder.gridColumns * binder.gridRows || page.slots.some((s) => s !== null && typeof s !== 'string')) problems.push(`pockets of ${binder.name}`);
  return problems;
}

const removals: Array<() => void> = [];
afterEach(() => removals.splice(0).forEach((remove) => remove()));

// Fixtures run from 1 to STORE_SCHEMA_VERSION - 1: raising the constant from 3 to 4 makes the
// first test look for version-3.json as well.
describe('versioned repair steps', () => {
  // One fixture per step: a document of the version the step reads.
  it.each(Array.from({ length: STORE_SCHEMA_VERSION - 1 }, (_, n) => n + 1))('turns a document of version %i into the current shape', (version) => {
    expect(shapeProblems(loadDocument(fixture(version)))).toEqual([]);
  });

  it('keeps of a version 1 document whatever was already sound, and what it does not know', () => {
    // Parsed separately from the document that is loaded, so the comparison holds even if the load
    // changes its input in place.
    const before = fixture(1);
    const doc = loadDocument(fixture(1));
    expect(doc.cards[0]).toEqual((before.cards as Obj[])[0]);
    expect(doc.items[0]).toEqual((before.items as Obj[])[0]);
    expect([doc.profiles[0]?.bio, doc.wants, doc.collectionView]).toEqual(['kept as written', before.wants, 'grid']);
    // The second copy of a shared id gets its own, and the pocket that held it goes with it.
    expect(doc.binders[0]?.pages[0]?.slots).toEqual(['c-1', doc.items[1]?.id, null, null]);
  });

  it('leaves the records of a current document as they are, and repairs them all when its version is unknown', () => {
    // The capitals in the address show whether the repair of users ran, as it turns them to lower
    // case.
    const odd = { id: 'u', email: 'Mixed@Case', createdAt: '' };
    expect(loadDocument({ schemaVersion: currentSchemaVersion(), users: [{ ...odd }] }).users[0]?.email).toBe('Mixed@Case');
    // A string, a number below 1, a version beyond the current one and none at all are treated
    // alike: the repairs run from the start.
    for (const version of ['2', 0, currentSchemaVersion() + 1, undefined]) expect(loadDocument({ schemaVersion: version, users: [{ ...odd }] }).users[0]?.email).toBe('mixed@case');
  });

  it('runs a subsystem’s step once, on documents of the version before, in version order', () => {
    const ran: string[] = [];
    // The later version is registered first, so the order seen below comes from the version
    // numbers and not from the calls.
    removals.push(
      addRepairStep({ version: STORE_SCHEMA_VERSION + 2, lists: ['later'], upgrade: () => ran.push('second') }),
      addRepairStep({ version: STORE_SCHEMA_VERSION + 1, lists: ['wants'], upgrade: (doc) => void ran.push(`first:${doc.users.length}`) }),
    );
    expect(loadDocument({ users: [] }).schemaVersion).toBe(STORE_SCHEMA_VERSION + 2);
    expect(ran).toEqual(['first:0', 'second']);
    // Emptied in place because both steps push to this same array.
    ran.length = 0;
    loadDocument({ schemaVersion: STORE_SCHEMA_VERSION + 1 });
    loadDocument({ schemaVersion: STORE_SCHEMA_VERSION + 2 });
    // The document at one version above the constant still needs the second step, the one at two
    // above needs neither, so a single entry is left.
    expect(ran).toEqual(['second']);
  });
});
