import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { pickPicture, type PictureSource } from '../platform/image_picker';
import { ApiClient } from '../services/api_client';
import { Button } from '../ui/button';
import { BusyIndicator } from '../ui/busy';
import { showMessageDialog } from '../ui/dialogs';
import { useMounted } from '../ui/hooks';
import type { RootStackParamList } from '../ui/navigation';
import { TextField } from '../ui/text_field';
import { colors } from '../ui/theme';
import { showToast } from '../ui/toast';
import {
  DEFAULT_MERCHANT_TYPE,
  EMPTY_SLOTS,
  KTP_LIMIT,
  OWNER_ADDRESS_LIMIT,
  OWNER_EMAIL_LIMIT,
  OWNER_NAME_LIMIT,
  OWNER_PHONE_LIMIT,
  PICTURE_CARDS,
  allFieldsPass,
  allPicturesHeld,
  checkMerchantFields,
  trimmedFields,
  type MerchantFieldErrors,
  type MerchantFieldName,
  type MerchantFields,
  type MerchantType,
  type PictureSlots,
  type PictureTag,
} from './merchant_checks';
import { PictureCard } from './merchant_picture_card';
import { PictureSourceSheet } from './merchant_source_sheet';
import {
  FIELDS_INVALID,
  MERCHANT_REGISTER_ACT,
  PICTURES_MISSING,
  REGISTERING,
  SubmissionError,
  UPLOADING_FILES,
  UPLOAD_STEPS,
  errorText,
  judgeMerchantReply,
  merchantMembers,
  type UploadType,
} from './merchant_submission';
import { MerchantTypeMenu } from './merchant_type_menu';
import { BackTitleBar } from '../ui/title_bar';

type Props = NativeStackScreenProps<RootStackParamList, 'MerchantRegistration'>;

const PICTURE_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

interface CardActions {
  onPress: () => void;
  onRemove: () => void;
}

/** The form for the business of one accepted task, with its four pictures. */
export function MerchantRegistrationPage({ navigation, route }: Props) {
  const { assignment, session, onSuccess } = route.params;
  const mounted = useMounted();
  // The prefills are taken once, when the screen starts.
  const [fields, setFields] = useState<MerchantFields>(() => ({
    brandName: assignment.restaurantName,
    ownerName: '',
    ownerAddress: assignment.address,
    ownerPhone: '',
    ownerEmail: '',
    ktpNo: '',
  }));
  const [merchantType, setMerchantType] = useState<MerchantType>(DEFAULT_MERCHANT_TYPE);
  const [errors, setErrors] = useState<MerchantFieldErrors | null>(null);
  const [slots, setSlots] = useState<PictureSlots>(EMPTY_SLOTS);
  // The submission reads each slot when its upload starts, which may be after later edits.
  const slotsRef = useRef<PictureSlots>(EMPTY_SLOTS);
  const [busy, setBusy] = useState(false);
  const [statusText, setStatusText] = useState('');
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);

  const onFieldChange = useMemo(() => {
    const handler = (name: MerchantFieldName) => (text: string) =>
      setFields((previous) => ({ ...previous, [name]: text }));
    return {
      brandName: handler('brandName'),
      ownerName: handler('ownerName'),
      ownerAddress: handler('ownerAddress'),
      ownerPhone: handler('ownerPhone'),
      ownerEmail: handler('ownerEmail'),
      ktpNo: handler('ktpNo'),
    };
  }, []);

  const _setSlot = useCallback((tag: PictureTag, picture: string | null) => {
    slotsRef.current = { ...slotsRef.current, [tag]: picture };
    setSlots(slotsRef.current);
  }, []);

  const _pickImage = useCallback(
    async (source: PictureSource, tag: PictureTag) => {
      try {
        const picture = await pickPicture(source, PICTURE_LIMITS);
        if (picture === null || !mounted.current) return;
        _setSlot(tag, picture);
      } catch (error) {
        if (mounted.current) showToast(`Failed to select image: ${errorText(error)}`);
      }
    },
    [mounted, _setSlot],
  );

  const _showImageSourceDialog = useCallback(() => setSourceSheetOpen(true), []);
  const _closeImageSourceDialog = useCallback(() => setSourceSheetOpen(false), []);
  const _chooseBrandSource = useCallback(
    (source: PictureSource) => {
      setSourceSheetOpen(false);
      void _pickImage(source, 'brand');
    },
    [_pickImage],
  );

  const cardActions = useMemo(() => {
    const actions = {} as Record<PictureTag, CardActions>;
    for (const card of PICTURE_CARDS) {
      actions[card.tag] = {
        onPress: card.galleryAllowed
          ? _showImageSourceDialog
          : () => void _pickImage('camera', card.tag),
        onRemove: () => _setSlot(card.tag, null),
      };
    }
    return actions;
  }, [_pickImage, _setSlot, _showImageSourceDialog]);

  const _showErrorModal = (message: string) => {
    void showMessageDialog({
      title: 'Submission Failed',
      icon: 'alert-circle',
      iconColor: colors.redAccent,
      message,
    });
  };

  const _showSuccessDialog = () => {
    void showMessageDialog({
      title: 'Submission Success',
      icon: 'check-circle',
      iconColor: colors.green,
      message: 'Merchant profile submitted successfully! Awaiting validation.',
      buttonLabel: 'Done',
    });
  };

  const _submitForm = async () => {
    const checked = checkMerchantFields(fields);
    setErrors(checked);
    if (!allFieldsPass(checked)) {
      showToast(FIELDS_INVALID);
      return;
    }
    if (!allPicturesHeld(slotsRef.current)) {
      showToast(PICTURES_MISSING);
      return;
    }
    setBusy(true);
    setStatusText(UPLOADING_FILES);
    // Edits made while the uploads run do not change what this attempt sends.
    const sent = trimmedFields(fields);
    const sentType = merchantType;
    try {
      const stored = {} as Record<UploadType, string>;
      for (const step of UPLOAD_STEPS) {
        if (!mounted.current) return;
        setStatusText(step.status);
        const picture = slotsRef.current[step.tag];
        if (picture === null) throw new SubmissionError(`${step.picture} picture was removed`);
        const name = await ApiClient.uploadImage(picture, session.token, step.type);
        if (!mounted.current) return;
        if (name === null) throw new SubmissionError(step.failure);
        stored[step.type] = name;
      }
      setStatusText(REGISTERING);
      const reply = await ApiClient.post(
        MERCHANT_REGISTER_ACT,
        merchantMembers(assignment.id, sent, sentType, stored),
      );
      if (!mounted.current) return;
      setBusy(false);
      setStatusText('');
      const outcome = judgeMerchantReply(reply.status, reply.body);
      if (!outcome.accepted) {
        _showErrorModal(outcome.message);
        return;
      }
      // The merchant is registered whatever the dashboard's reload does, so its failure must not read as ours.
      try {
        onSuccess();
      } catch (error) {
        console.log(`Dashboard reload after merchant registration failed: ${errorText(error)}`);
      }
      navigation.goBack();
      _showSuccessDialog();
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      setStatusText('');
      _showErrorModal(`Submission failed: ${errorText(error)}`);
    }
  };

  return (
    <View style={styles.screen}>
      <BackTitleBar title="Merchant Profile Form" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.target}>{`Target Restaurant: ${assignment.restaurantName}`}</Text>

        <TextField
          label="Brand Name *"
          value={fields.brandName}
          onChangeText={onFieldChange.brandName}
          error={errors?.brandName}
        />
        <MerchantTypeMenu value={merchantType} onChange={setMerchantType} />

        <Text style={styles.section}>Owner Information</Text>
        <TextField
          label="Owner Full Name *"
          value={fields.ownerName}
          onChangeText={onFieldChange.ownerName}
          error={errors?.ownerName}
          maxLength={OWNER_NAME_LIMIT}
        />
        <TextField
          label="Owner Address *"
          value={fields.ownerAddress}
          onChangeText={onFieldChange.ownerAddress}
          error={errors?.ownerAddress}
          maxLength={OWNER_ADDRESS_LIMIT}
          multiline
          numberOfLines={2}
        />
        <TextField
          label="Owner Phone Number *"
          value={fields.ownerPhone}
          onChangeText={onFieldChange.ownerPhone}
          error={errors?.ownerPhone}
          maxLength={OWNER_PHONE_LIMIT}
          keyboardType="phone-pad"
        />
        <TextField
          label="Owner Google Email *"
          value={fields.ownerEmail}
          onChangeText={onFieldChange.ownerEmail}
          error={errors?.ownerEmail}
          maxLength={OWNER_EMAIL_LIMIT}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <TextField
          label="Owner KTP Number (16 Digits) *"
          value={fields.ktpNo}
          onChangeText={onFieldChange.ktpNo}
          error={errors?.ktpNo}
          maxLength={KTP_LIMIT}
          keyboardType="numeric"
        />

        <Text style={[styles.section, styles.documentsHeading]}>Required Documentation *</Text>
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
            <BusyIndicator status={statusText} statusStyle={styles.status} />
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
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { padding: 20, paddingBottom: 40 },
  target: { color: colors.amber, fontSize: 16, fontWeight: 'bold', marginBottom: 20 },
  section: {
    color: colors.amber,
    fontSize: 15,
    fontWeight: 'bold',
    marginTop: 8,
    marginBottom: 12,
  },
  documentsHeading: { color: colors.white },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  footer: { marginTop: 28 },
  status: { fontSize: 14 },
  submit: { borderRadius: 28 },
  submitContent: { minHeight: 56 },
  submitLabel: { color: colors.black, fontWeight: 'bold', fontSize: 16 },
});
