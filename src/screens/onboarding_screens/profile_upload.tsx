/*
 * Takes the rider's profile photo, from a file or the camera, and uploads it as the step that ends
 * onboarding. Both sources run through one choose function, which stores the file, hands it to the
 * parent and builds a preview address for the tile. That address is held in a ref as well as in
 * state, so it can be released when another photo replaces it or the step closes. Finish stays
 * disabled until a file is held, and an accepted upload moves on to the onboardingDone route.
 */
import { useEffect, useRef, useState } from 'react';
import cameraIcon from '../../assets/icons/Camera.png';
import imageIcon from '../../assets/icons/Image.png';
import { shownFailureText, tellFailure } from '../../api_client/failure_text';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { takePhoto } from '../../platform/camera';
import { debugLog } from '../../platform/debug_log';
import { pickFile } from '../../platform/file_picker';
import { hideSnackBar, showSnackBar } from '../../ui/controls/snack_bar';
import { replaceWhenLoaded } from '../../ui/route_navigator';
import { StepFrame, StepHeading, stepColors, useIsMounted, useStepSubmit } from './step_frame';
import type { ProfileUploadProps } from './step_props';
import { i18n } from '../../i18n/i18n';

/** The file tile: the placeholder picture until a file is chosen, then its preview. */
/** The step's own size rule, for a photo the backend finds too large even once made smaller. */
const photoSizeRule = /*i18n*/ 'This photo is too large to send. Please choose another one.';

/**
 * Draws whatever address it is given and reports presses. It neither creates nor releases the
 * address, which stays in the hands of the component that renders it.
 */
export function SelectFile(props: { preview: string | undefined; onPress: () => void }) {
  const { preview } = props;
  return (
    <button
      type="button"
      aria-label={i18n._('Select file')}
      onClick={props.onPress}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: 200,
        height: 100,
        border: `1px solid ${stepColors.border}`,
        borderRadius: 20,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {preview ? (
        <img
          src={preview}
          alt={i18n._('Chosen photo')}
          width={50}
          height={25}
          style={{ objectFit: 'cover' }}
        />
      ) : (
        <img src={imageIcon} alt="" width={32} height={32} />
      )}
      <span style={{ color: stepColors.hint, fontSize: '0.875rem' }}>{i18n._('Select file')}</span>
    </button>
  );
}

export function ProfileUpload(props: ProfileUploadProps) {
  const { setProfileImage } = props;
  const [file, setFile] = useState<File>();
  const [preview, setPreview] = useState<string>();
  // The preview's object address is released when replaced and when the step closes.
  const shownPreview = useRef<string | undefined>(undefined);
  // The effect does no work on mount and returns just a cleanup. With an empty dependency list
  // that cleanup would see the first render's state, where preview is still undefined, so it reads
  // the ref instead.
  useEffect(
    () => () => {
      if (shownPreview.current) URL.revokeObjectURL(shownPreview.current);
      // Cleared so the released address can't be released a second time.
      shownPreview.current = undefined;
    },
    [],
  );
  const mounted = useIsMounted();
  const { running, submitResponse } = useStepSubmit();

  // The source is a parameter, so the file picker and the camera share the same failure, cancel
  // and preview handling.
  const choose = async (source: () => Promise<File | undefined>) => {
    let chosen: File | undefined;
    try {
      chosen = await source();
    } catch (error) {
      // The picker or camera can outlast the step, so a failure is told only while the step is
      // still mounted.
      if (mounted.current) tellFailure(error, (text) => showSnackBar(text, { floating: true }));
      return;
    }
    // No file means nothing was chosen, and the earlier photo and its preview stay. The mounted
    // check comes before createObjectURL because, once the closing cleanup has run, nothing here
    // would release a new address.
    if (!chosen || !mounted.current) return;
    // A message about the photo before goes with it.
    hideSnackBar();
    // Must come before the next line, which overwrites the only reference used for releasing.
    // Choosing photo A and then B releases A's address here and then stores B's.
    if (shownPreview.current) URL.revokeObjectURL(shownPreview.current);
    shownPreview.current = URL.createObjectURL(chosen);
    setPreview(shownPreview.current);
    setFile(chosen);
    setProfileImage(chosen);
  };

  // Sends the file held in this step's state. A refusal shows the reply's message, while a request
  // that fails gets its text from shownFailureText.
  const uploadProfilePic = () => {
    if (!file) return;
    void submitResponse(() => OnBoardingApis.uploadProfileImage(file), {
      refusal: 'message',
      // The size rule is translated here, when the failure happens, because the constant holds
      // just the untranslated text.
      failure: (error) => shownFailureText(error, undefined, i18n._(photoSizeRule)),
      onAccepted: () => {
        debugLog('all done onboarding is competed');
        void replaceWhenLoaded('onboardingDone');
      },
    });
  };

  return (
    <StepFrame
      onBack={props.prevScreen}
      running={running}
      nextEnabled={file !== undefined}
      onNext={uploadProfilePic}
      nextLabel={i18n._('Finish')}
    >
      <StepHeading>{i18n._('Upload your Profile Photo')}</StepHeading>
      <p style={{ margin: '0 0 32px', fontSize: '0.875rem', lineHeight: 1.5, color: '#616161' }}>
        {i18n._(
          'Please provide a clear portrait picture (not a full body picture) of yourself. it should show your full face, front view, with eyes open. We make your photo smaller if it is large.',
        )}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <SelectFile preview={preview} onPress={() => void choose(pickFile)} />
        <span style={{ color: '#616161', fontSize: '0.9375rem' }}>{i18n._('or')}</span>
        <button
          type="button"
          onClick={() => void choose(takePhoto)}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 10,
            minHeight: 48,
            padding: '0 21px',
            border: 'none',
            borderRadius: 14,
            backgroundColor: stepColors.darkGreen,
            color: '#FFFFFF',
            fontSize: '0.9375rem',
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          <img src={cameraIcon} alt="" width={22} height={22} />
          {i18n._('Open camera & take photo')}
        </button>
      </div>
    </StepFrame>
  );
}
