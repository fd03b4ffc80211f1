/*
 * Drives `StoredItemViewModel` through the real `FirestoreService` over an in-memory store. Both
 * cases share one course, a change, a deletion and a closed page, and differ in whether the club
 * is there before `init`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../core/app.logger';
import type { FieldMap } from '../../../../../common/values';
import { FirestoreService } from '../../../../services/firestore_service';
import { FixedAccounts, MemoryDocumentStore } from '../../../../test/memory_cloud';
import { StoredItemViewModel } from './stored_item_page';

const CLUB = 'Community/data/clubs/aces';
const club = (members: string[]): FieldMap => ({
  data: {
    clubName: 'ACES club',
    clubImage: '/c.png',
    clubShortHand: 'ACES',
    clubFest: [],
    clubMember: members.map((memberName) => ({ memberName, memberImage: '', memberPosition: '' })),
  },
});

describe('a stored item page that follows its item', () => {
  it.each([
    ['handed over', true],
    ['read by its id', false],
  ])(
    'a club %s shows each change, is gone once deleted; a closed page stops',
    async (_opened, handedOver) => {
      const store = new MemoryDocumentStore().seed(CLUB, club(['Asha']));
      const content = new FirestoreService(store, new FixedAccounts(), new Logger(() => false, []));
      // Null sends `init` down its reading branch; a club makes it only start the watch.
      const given = handedOver ? await content.getDepartmentClub('aces') : null;
      const model = new StoredItemViewModel(
        given,
        () => content.getDepartmentClub('aces'),
        content.liveOne('clubs', 'aces'),
      );
      // A function, so each `waitFor` attempt reads the item afresh; it gives undefined once the
      // item is null.
      const members = () => model.item?.clubMember.map((m) => m.memberName);
      const redraws = vi.fn();
      model.subscribe(redraws);
      await model.init();
      expect(members()).toEqual(['Asha']);

      await store.set(CLUB, club(['Asha', 'Ravi']));
      await vi.waitFor(() => expect(members()).toEqual(['Asha', 'Ravi']));
      expect(redraws).toHaveBeenCalled();
      store.remove(CLUB);
      await vi.waitFor(() => expect(model.gone).toBe(true));
      expect(model.item).toBeNull();

      model.dispose();
      await store.set(CLUB, club(['Asha']));
      // Gives a late delivery time to arrive before the check; a watch still running would bring
      // the club back and set `gone` to false.
      await store.get(CLUB);
      expect([model.item, model.gone]).toEqual([null, true]);
    },
  );
});
