// The backend client of the rider's onboarding: one request per answer, the profile photo, and
// how far the rider has come. Each call sends through its own request adapter.
import { toBase64 } from '../platform/base64';
import { debugLog } from '../platform/debug_log';
import { apiUrl } from './api_url';
import { readAPIResponse, refusalMessage, type APIResponse, type ResultMap } from './data_models';
import { asObject, readBoolean, readObject, readString } from './json_read';
import { RequestAdapter, type FormFields } from './request_adapter';
import { i18n } from '../i18n/i18n';

/** Files of this many bytes or more are refused without a request. */
const profileImageLimit = 1_048_576;

export class OnBoardingApis {
  static async updateBio(
    firstName: string,
    lastName: string,
    dateOfBirth: Date,
  ): Promise<APIResponse> {
    // Date formatting loads with the onboarding steps, not with the first screen.
    const { format } = await import('date-fns/format');
    return OnBoardingApis.updateData(apiUrl('/api/account/profile/fullname'), {
      firstname: firstName,
      lastname: lastName,
      dob: format(dateOfBirth, 'dd/MM/yyyy'),
    });
  }

  static updateGender(gender: string): Promise<APIResponse> {
    return OnBoardingApis.updateData(apiUrl('/api/account/profile/gender'), { gender });
  }

  static updatePhone(phoneNumber: string): Promise<APIResponse> {
    return OnBoardingApis.updateData(apiUrl('/api/account/profile/phone'), {
      phone_number: phoneNumber,
    });
  }

  static updateAddress(state: string, lga: string, street: string): Promise<APIResponse> {
    return OnBoardingApis.updateData(apiUrl('/api/account/profile/address'), {
      state,
      lga,
      street,
    });
  }

  static updateDriversLicense(licenceNumber: string): Promise<APIResponse> {
    return OnBoardingApis.updateData(apiUrl('/api/account/profile/license'), {
      drivers_license: licenceNumber,
    });
  }

  static verifyNationalIdentity(nin: string): Promise<APIResponse> {
    return OnBoardingApis.updateData(apiUrl('/api/account/profile/verify-id'), { nin });
  }

  static updateBankDetails(
    bvn: string,
    bankCode: string,
    accountNumber: string,
  ): Promise<APIResponse> {
    return OnBoardingApis.updateData(apiUrl('/api/account/profile/bank-details'), {
      bvn,
      bank_code: bankCode,
      account_number: accountNumber,
    });
  }

  static updateNextOfKin(
    fullName: string,
    relationship: string,
    address: string,
    phoneNumber: string,
  ): Promise<APIResponse> {
    return OnBoardingApis.updateData(apiUrl('/api/account/profile/next-of-kin'), {
      fullname: fullName,
      relationship,
      address,
      phone_number: phoneNumber,
    });
  }

  /** Sends the photo as base64; one of 1 MiB or more is refused here, like a backend refusal. */
  static async uploadProfileImage(file: Blob): Promise<APIResponse> {
    // The byte count is known before reading, so a photo that is too large is never loaded.
    if (file.size >= profileImageLimit) {
      return {
        status: false,
        message: i18n._('Profile image cannot be more than 1mb'),
        errors: [],
      };
    }
    const imageData = toBase64(new Uint8Array(await file.arrayBuffer()));
    return OnBoardingApis.updateData(apiUrl('/api/account/profile/image'), { imageData });
  }

  /** Posts the fields and reads the envelope; a malformed one fails as a whole. */
  static async updateData(url: string, fields: FormFields): Promise<APIResponse> {
    const response = readAPIResponse(await new RequestAdapter().post(url, fields));
    if (!response.status) debugLog(() => `Errors: ${JSON.stringify(response.errors)}`);
    return response;
  }

  /** How far the rider has come: "stage" (11 when finished), "description", "isComplete". */
  static async getKYCStatus(): Promise<ResultMap> {
    const envelope = asObject(await new RequestAdapter().get(apiUrl('/api/kyc/status')), 'reply');
    if (!readBoolean(envelope, 'status')) {
      return { status: false, message: refusalMessage(envelope) };
    }
    const data = readObject(envelope, 'data');
    return {
      status: true,
      message: readString(data, 'message'),
      stage: data['stage'] ?? null,
      description: data['description'] ?? null,
      isComplete: data['isComplete'] ?? null,
    };
  }
}
