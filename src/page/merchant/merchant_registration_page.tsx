import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { PictureSource } from '../../platform/image_picker';
import { registerMerchant } from '../../services/agent_actions';
import { Button } from '../../ui/button';
import { BusyIndicator, BusyScrollContext } from '../../ui/busy';
import { useInFlight, useMounted } from '../../ui/hooks';
import type { RootStackParamList } from '../../ui/navigation';
import { colors } from '../../ui/theme';
import { BackTitleBar } from '../../ui/title_bar';
import { showToast } from '../../ui/toast';
import { UploadProgressBar } from '../../ui/upload_progress';
import {
  FIELD_ORDER,
  PICTURE_CARDS,
  allFieldsPass,
  allPicturesHeld,
  checkMerchantFields,
  trimmedFields,
  type MerchantFieldErrors,
  type MerchantFieldName,
  type PictureTag,
} from './checks';
import { shownSlots } from './draft';
import { showSubmissionFailed, showSubmissionSuccess } from './dialogs';
import { perField } from './fields';
import { MerchantFormFields, sectionStyles } from './form_fields';
import { useMerchantForm } from './form_state';
import { PictureCard } from './picture_card';
import { PictureSourceSheet } from './source_sheet';
import {
  FIELDS_INVALID,
  PICTURES_MISSING,
  REGISTERING,
  UPLOADING_FILES,
  errorText,
  refusalText,
} from './submission';
import { uploadPictures } from './uploads';

type Props = NativeStackScreenProps<RootStackParamList, 'MerchantRegistration'>;

// Room under the submit button for the toast, so a toast never covers it.
const TOAST_ROOM = 88;
const ERROR_SCROLL_MARGIN = 16;

interface CardActions {
  onPress: () => void;
  onRemove: () => void;
}

/** The form for the business of one accepted task, with its four pictures. */
export function MerchantRegistrationPage({ navigation, route }: Props) {
  const { assignment, session, onSuccess } = route.params;
  const mounted = useMounted();
  const {
    fields,
    merchantType,
    heldRef,
    slots,
    onFieldChange,
    onTypeChange,
    setSlot,
    pickImage,
    closeDraft,
  } = useMerchantForm(assignment, mounted);
  const [errors, setErrors] = useState<MerchantFieldErrors | null>(null);
  const [busy, setBusy] = useState(false);
  const submitting = useInFlight();
  const [statusText, setStatusText] = useState('');
  const [progress, setProgress] = useState<number | null>(null);
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);
  const scrollView = useRef<ScrollView>(null);
  const fieldTops = useRef<Partial<Record<MerchantFieldName, number>>>({});

  const _recordFieldTop = useCallback((name: MerchantFieldName, top: number) => {
    fieldTops.current[name] = top;
  }, []);

  const onFieldLayout = useMemo(
    () =>
      perField(
        (name) => (event: LayoutChangeEvent) => _recordFieldTop(name, event.nativeEvent.layout.y),
      ),
    [_recordFieldTop],
  );

  const _showImageSourceDialog = useCallback(() => setSourceSheetOpen(true), []);
  const _closeImageSourceDialog = useCallback(() => setSourceSheetOpen(false), []);
  const _chooseBrandSource = useCallback(
    (source: PictureSource) => {
      setSourceSheetOpen(false);
      void pickImage(source, 'brand');
    },
    [pickImage],
  );

  const cardActions = useMemo(() => {
    const actions = {} as Record<PictureTag, CardActions>;
    for (const card of PICTURE_CARDS) {
      actions[card.tag] = {
        onPress: card.galleryAllowed
          ? _showImageSourceDialog
          : () => void pickImage('camera', card.tag),
        onRemove: () => setSlot(card.tag, null),
      };
    }
    return actions;
  }, [pickImage, setSlot, _showImageSourceDialog]);

  // The merchant may be registered whatever the dashboard's reload does, so its failure must not read as ours.
  const _reloadDashboard = () => {
    try {
      onSuccess();
    } catch (error) {
      console.log(`Dashboard reload after merchant registration failed: ${errorText(error)}`);
    }
  };

  /** Brings the first field with a message into view. */
  const _scrollToFirstError = (checked: MerchantFieldErrors) => {
    const first = FIELD_ORDER.find((name) => checked[name] !== null);
    const top = first === undefined ? undefined : fieldTops.current[first];
    if (top === undefined) return;
    scrollView.current?.scrollTo({ y: Math.max(0, top - ERROR_SCROLL_MARGIN), animated: true });
  };

  const _submitForm = async () => {
    if (submitting.active) return;
    const checked = checkMerchantFields(fields);
    setErrors(checked);
    if (!allFieldsPass(checked)) {
      _scrollToFirstError(checked);
      showToast(FIELDS_INVALID);
      return;
    }
    if (!allPicturesHeld(shownSlots(heldRef.current))) {
      showToast(PICTURES_MISSING);
      return;
    }
    submitting.begin();
    try {
      await _sendSubmission();
    } finally {
      submitting.end();
    }
  };

  const _sendSubmission = async () => {
    setBusy(true);
    setStatusText(UPLOADING_FILES);
    // Edits made while the uploads run do not change what this attempt sends.
    const sent = trimmedFields(fields);
    const sentType = merchantType;
    try {
      const stored = await uploadPictures(session.token, {
        held: () => heldRef.current,
        stillShown: () => mounted.current,
        onStep: setStatusText,
        onProgress: setProgress,
        onStored: (tag, picture, name) => setSlot(tag, { ...picture, stored: name }),
      });
      if (stored === null) return;
      setStatusText(REGISTERING);
      const result = await registerMerchant(assignment.id, sent, sentType, stored);
      // No reply: the merchant may be registered, so the dashboard reloads as after a success.
      if (result.kind === 'failed' && !result.replied) _reloadDashboard();
      if (!mounted.current) return;
      if (result.kind === 'failed') {
        _failAttempt(result.error);
        return;
      }
      setBusy(false);
      setStatusText('');
      if (result.kind !== 'ok') {
        showSubmissionFailed(refusalText(result));
        return;
      }
      closeDraft();
      _reloadDashboard();
      navigation.goBack();
      showSubmissionSuccess();
    } catch (error) {
      _failAttempt(error);
    }
  };

  const _failAttempt = (error: unknown) => {
    if (!mounted.current) return;
    setBusy(false);
    setStatusText('');
    setProgress(null);
    showSubmissionFailed(`Submission failed: ${errorText(error)}`);
  };

  return (
    <BusyScrollContext.Provider value={scrollView}>
      <View style={styles.screen}>
        <BackTitleBar title="Merchant Profile Form" onBack={() => navigation.goBack()} />
        <ScrollView
          ref={scrollView}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.target}>{`Target Restaurant: ${assignment.restaurantName}`}</Text>

          <MerchantFormFields
            fields={fields}
            errors={errors}
            onChange={onFieldChange}
            onLayout={onFieldLayout}
            merchantType={merchantType}
            onTypeChange={onTypeChange}
          />

          <Text style={[sectionStyles.section, styles.documentsHeading]} accessibilityRole="header">
            Required Documentation *
          </Text>
          <View style={styles.grid}>
            {[PICTURE_CARDS.slice(0, 2), PICTURE_CARDS.slice(2, 4)].map((row) => (
              <View key={row[0].tag} style={styles.gridRow}>
                {row.map((card) => (
                  <PictureCard
                    key={card.tag}
                    label={card.label}
                    picture={slots[card.tag]}
                    icon={card.icon}
                    onPress={cardActions[card.tag].onPress}
                    onRemove={cardActions[card.tag].onRemove}
                  />
                ))}
              </View>
            ))}
          </View>

          <View style={styles.footer}>
            {busy ? (
              <>
                <BusyIndicator status={statusText} statusStyle={styles.status} />
                {progress !== null ? <UploadProgressBar progress={progress} /> : null}
              </>
            ) : (
              <Button
                mode="contained"
                onPress={() => void _submitForm()}
                buttonColor={colors.amber}
                textColor={colors.black}
                labelStyle={styles.submitLabel}
                contentStyle={styles.submitContent}
                style={styles.submit}
                accessibilityLabel="Submit Merchant Profile"
              >
                Submit Merchant Profile
              </Button>
            )}
          </View>
        </ScrollView>
        <PictureSourceSheet
          visible={sourceSheetOpen}
          onChoose={_chooseBrandSource}
          onDismiss={_closeImageSourceDialog}
        />
      </View>
    </BusyScrollContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { padding: 20, paddingBottom: TOAST_ROOM },
  target: { color: colors.amber, fontSize: 16, fontWeight: 'bold', marginBottom: 20 },
  documentsHeading: { color: colors.white },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  footer: { marginTop: 28 },
  status: { fontSize: 14 },
  submit: { borderRadius: 28 },
  submitContent: { minHeight: 56 },
  submitLabel: { color: colors.black, fontWeight: 'bold', fontSize: 16 },
});
