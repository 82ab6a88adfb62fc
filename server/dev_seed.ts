// Sample onboarding answers, so dev tools can create a rider at any stage in one call.
import { holderName } from './banks.ts';
import type { Rider } from './state.ts';
import type { Store } from './store.ts';

// A 1x1 PNG.
const samplePhoto = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const sampleAccount = '0123456789';

/** What each stage's answer fills in, for a rider who has not given it. */
const sampleAnswers: Record<number, (rider: Rider, store: Store) => void | Promise<void>> = {
  2: (rider) => {
    rider.firstname ||= 'Ada';
    rider.lastname ||= 'Obi';
    rider.dob ||= '14/02/1995';
  },
  3: (rider) => {
    rider.gender ||= 'female';
  },
  4: (rider) => {
    rider.phoneNumber ||= '+2348012345678';
  },
  5: (rider) => {
    rider.homeAddress ??= {
      state: 'Lagos',
      lga: 'Eti-Osa',
      street: '12 Admiralty Way, Lekki Phase 1',
    };
  },
  6: (rider) => {
    rider.driversLicense ||= 'LAG12345AB67';
  },
  7: (rider) => {
    rider.nin ||= '12345678901';
  },
  8: (rider) => {
    rider.bank ??= {
      bvn: '22212345678',
      bankCode: '058',
      bankName: 'Guaranty Trust Bank',
      accountNumber: sampleAccount,
      accountName: holderName(sampleAccount),
    };
  },
  9: (rider) => {
    rider.nextOfKin ??= {
      fullname: 'Ngozi Obi',
      relationship: 'mother',
      address: '4 Bourdillon Road, Ikoyi, Lagos',
      phoneNumber: '+2348098765432',
    };
  },
  10: async (rider, store) => {
    if (!rider.photo) await store.savePhoto(rider, 'image/png', samplePhoto);
  },
};

/** Sets the rider's stage and fills in the answers of every stage before it. */
export async function bringToStage(store: Store, rider: Rider, stage: number): Promise<void> {
  for (let done = 2; done < stage; done += 1) await sampleAnswers[done]?.(rider, store);
  rider.stage = stage;
}
