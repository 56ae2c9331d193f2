/*
 * Lets two readers take turns on one phone and checks that each account's cloud holds only that
 * reader's books. Accounts are made on phones of their own, so the shared phone meets them as an
 * ordinary sign-in. Every signIn ends with a full sync, the moment when a library left by the
 * previous reader could slip into the new account. The tests then compare what the phone lists
 * with what inCloud reads from the account itself.
 */
import { describe, expect, it } from 'vitest';
import { makeBook, titles } from '../../../src/models/makeBook';
import type { Book } from '../../../src/models/book';
import { cloudForFile, confirmedReader, password, syncNow, until, type Device } from './support';

/**
 * Registers the hooks that start the cloud and close the phones, so it has to run while the file
 * loads, outside the tests.
 */
const world = cloudForFile();
/**
 * Called through world, because device reads this.cloud; a detached reference to the method would
 * lose it.
 */
const device = () => world.device();

/** An account confirmed on a phone of its own, which then leaves it. */
async function account(): Promise<string> {
  const own = await device();
  const email = await confirmedReader(world.cloud, own);
  await own.auth.signOut();
  return email;
}

async function signIn(phone: Device, email: string): Promise<void> {
  await phone.auth.signInWithPassword(email, password);
  // Waits until the service knows the user id, checking every 10 ms for about five seconds, so
  // that the sync below runs as this reader.
  await until(
    () => phone.service.signIn.userId,
    (id) => id !== undefined,
    'the session',
  );
  await syncNow(phone);
}

const sorted = (books: readonly Book[]) => titles(books).sort();
/** What the signed-in reader's account holds in the cloud, deletions included. */
const inCloud = async (phone: Device) => sorted(await phone.service.library.pullBooks());

describe('one phone shared by two readers', () => {
  it('Ana then Marcos, then each again: neither library ever goes into the other account', async () => {
    const [first, second] = ['Ana', 'Marcos'];
    const [firstEmail, secondEmail] = [await account(), await account()];
    const phone = await device();
    await phone.books.load();

    await signIn(phone, firstEmail);
    for (const n of [1, 2, 3]) await phone.books.add(makeBook({ title: `${first} ${n}` }));
    // Leaves a deletion in the library, so the test can follow a tombstone through the change of
    // readers as well.
    await phone.books.remove(phone.books.books.find((b) => b.title === `${first} 3`)!.id!);
    await syncNow(phone);
    await phone.auth.signOut();
    // Signed out, the library stays on the phone as it was.
    expect(sorted(phone.books.books)).toEqual([`${first} 1`, `${first} 2`]);

    await signIn(phone, secondEmail);
    expect(sorted(phone.books.books)).toEqual([]);
    // The reader is told of the two live books waiting aside; the deletion is not counted.
    const [notice] = phone.books.snapshot.notices;
    // Three books were added and one removed, hence 2.
    expect(notice).toMatchObject({ kind: 'setAside', count: 2 });
    phone.books.dismissNotice(notice);
    await phone.books.add(makeBook({ title: `${second} 1` }));
    await syncNow(phone);
    expect(await inCloud(phone)).toEqual([`${second} 1`]);
    await phone.auth.signOut();

    // The first reader comes back to their own library, the deletion included, and nothing else.
    await signIn(phone, firstEmail);
    expect(sorted(phone.books.books)).toEqual([`${first} 1`, `${first} 2`]);
    // The tombstone came back too. Without it the third book's deletion would be forgotten on this
    // phone.
    expect(sorted(await phone.store.allIncludingDeleted())).toEqual([
      `${first} 1`,
      `${first} 2`,
      `${first} 3`,
    ]);
    // pullBooks returns deleted rows as well, so the removed third title is expected here though
    // the phone does not list it.
    expect(await inCloud(phone)).toEqual([`${first} 1`, `${first} 2`, `${first} 3`]);
    await phone.auth.signOut();
    await signIn(phone, secondEmail);
    expect(sorted(phone.books.books)).toEqual([`${second} 1`]);
    expect(await inCloud(phone)).toEqual([`${second} 1`]);
  });

  it('keeps an edit made signed out with the library it was made in', async () => {
    const [ana, marcos] = [await account(), await account()];
    const phone = await device();
    await phone.books.load();
    await signIn(phone, ana);
    await phone.books.add(makeBook({ title: 'Vidas Secas' }));
    await syncNow(phone);
    await phone.auth.signOut();
    // Made with nobody signed in, so the edit cannot be pushed and is still pending when the other
    // reader signs in.
    await phone.books.update(phone.books.books[0].copyWith({ rating: 5 }));

    await signIn(phone, marcos);
    // The pending edit must not go up under whoever signs in next.
    expect(await inCloud(phone)).toEqual([]);
    await phone.auth.signOut();
    await signIn(phone, ana);
    expect(phone.books.books.map((b) => [b.title, b.rating])).toEqual([['Vidas Secas', 5]]);
    // The edit survived being set aside and was pushed once its own account was back.
    expect((await phone.service.library.pullBooks()).map((b) => b.rating)).toEqual([5]);
  });

  it("copies the other account's books into this one only when asked, as new books", async () => {
    const [ana, marcos] = [await account(), await account()];
    const phone = await device();
    await phone.books.load();
    await signIn(phone, ana);
    const own = await phone.books.add(makeBook({ title: 'São Bernardo' }));
    await syncNow(phone);
    await phone.auth.signOut();

    await signIn(phone, marcos);
    // The notice says which set-aside library to copy, and copying uses it up.
    await phone.books.copySetAside(phone.books.snapshot.notices[0]);
    expect(phone.books.snapshot.notices).toEqual([]);
    const [copy] = phone.books.books;
    // A uuid of its own makes the copy a separate book, so later changes to it do not touch the
    // one it came from.
    expect([copy.title, copy.uuid === own.uuid]).toEqual(['São Bernardo', false]);
    // No sync is asked for after the copy, so copySetAside must have pushed it itself.
    expect(await inCloud(phone)).toEqual(['São Bernardo']);
    await phone.auth.signOut();

    // Ana's own copy still waits for her, under its own identity.
    await signIn(phone, ana);
    expect(phone.books.books.map((b) => b.uuid)).toEqual([own.uuid]);
  });

  it('still takes a library kept without an account into the first account that signs in', async () => {
    const ana = await account();
    const phone = await device();
    await phone.books.load();
    // Added before any sign-in, so the library belongs to no account yet and the first one to sign
    // in takes it over instead of setting it aside.
    await phone.books.add(makeBook({ title: 'Quarto de Despejo' }));
    await signIn(phone, ana);
    expect(await inCloud(phone)).toEqual(['Quarto de Despejo']);
  });
});
