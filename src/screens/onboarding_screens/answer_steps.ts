// The answer steps come after sign-in, so each loads as a chunk of its own. The table sits apart
// from the stage machine, so that start-up can fetch a resuming rider's step beside the machine.
import { screenChunk } from '../../ui/lazy_load';

export const answerSteps = {
  createName: screenChunk(async () => (await import('./create_name')).CreateName),
  gender: screenChunk(async () => (await import('./gender')).Gender),
  updatePhone: screenChunk(async () => (await import('./update_phone')).UpdatePhone),
  enterAddress: screenChunk(async () => (await import('./enter_address')).EnterAddress),
  getLicence: screenChunk(async () => (await import('./get_licence')).GetLicence),
  uploadDocument: screenChunk(async () => (await import('./upload_document')).UploadDocument),
  paymentDetail: screenChunk(
    async () => (await import('./payment_detail_screen')).PaymentDetailScreen,
  ),
  nextOfKin: screenChunk(async () => (await import('./next_of_kin_screen')).NextOfKinScreen),
  profileUpload: screenChunk(async () => (await import('./profile_upload')).ProfileUpload),
};

const byStage = [
  answerSteps.createName,
  answerSteps.gender,
  answerSteps.updatePhone,
  answerSteps.enterAddress,
  answerSteps.getLicence,
  answerSteps.uploadDocument,
  answerSteps.paymentDetail,
  answerSteps.nextOfKin,
  answerSteps.profileUpload,
];
const firstAnswerStage = 2;

/** Fetches the code of the answer step a stage shows; sign-in's steps come with the machine. */
export async function loadAnswerStep(stage: number): Promise<void> {
  await byStage[stage - firstAnswerStage]?.load();
}
