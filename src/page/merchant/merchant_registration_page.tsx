/*
 * Draws the registration form for one accepted task and hands its checked answers to the
 * submission flow. The outer component looks the task up and leaves the page when there is none;
 * the inner one keeps the field messages, the sheet's state and the measured field positions,
 * while texts, merchant type and pictures come from the form hook. A submit reads the fields,
 * checks them together, then checks the pictures, and a form that fails either check stops before
 * the send. While a submission is active, its status takes the place of the submit button.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { PictureSource } from '../../platform/image_picker';
import type { Assignment } from '../../models/assignment';
import { useFormTask } from '../../state/form_tasks';
import { useSession } from '../../state/session';
import { Button } from '../../ui/button';
import { BusyScrollContext } from '../../ui/busy';
import { announceFailedFields } from '../../ui/field_check';
import { useLifetime } from '../../ui/lifetime';
import { goBack, type RootStackParamList } from '../../ui/navigation';
import { Screen } from '../../ui/screen';
import { BackTitleBar } from '../../ui/title_bar';
import { showToast } from '../../ui/toast';
import { font, roles, space, weight } from '../../ui/tokens';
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
} from './merchant_rules';
import { shownSlots } from './draft';
import { MERCHANT_FIELDS, perField } from './fields';
import { MerchantFormFields, sectionStyles } from './components/form_fields';
import { useMerchantForm } from './form_state';
import { formFields } from './form_store';
import { PictureCard } from './components/picture_card';
import { PictureSourceSheet } from './components/source_sheet';
import { submissionRunning } from './submission_registry';
import { texts } from './texts';
import { UploadStatus } from './components/upload_status';
import { useSubmissionFlow } from './use_submission';

const {
  DOCUMENTS_HEADING,
  FIELDS_INVALID,
  FORM_TITLE,
  PICTURES_MISSING,
  SUBMIT_PROFILE,
  targetText,
} = texts;

type Props = NativeStackScreenProps<RootStackParamList, 'MerchantRegistration'>;

// Room under the submit button for the toast, so a toast never covers it.
const TOAST_ROOM = 88;
/**
 * Gap left above a field that is scrolled to: a field measured at 200 is brought to offset 184.
 */
const ERROR_SCROLL_MARGIN = 16;

interface CardActions {
  onPress: () => void;
  onRemove: () => void;
}

/** The form of the task its params name, as the dashboard listed it when it opened the form. */
export function MerchantRegistrationPage({ route }: Props) {
  const task = useFormTask(route.params.taskId);
  // Every way in puts the task first; without one there is nothing to fill in.
  const missing = task === null;
  // Leaving is a side effect, so it waits for the commit. The effect depends on the boolean, not
  // on the task, so a changed task object does not trigger another step back.
  useEffect(() => {
    if (missing) goBack();
  }, [missing]);
  // Mounting the form only with a task lets its hooks take a non-null assignment.
  return task === null ? null : <MerchantForm assignment={task} />;
}

/** The form for the business of one accepted task, with its four pictures. */
function MerchantForm({ assignment }: { assignment: Assignment }) {
  const session = useSession();
  const life = useLifetime();
  const [errors, setErrors] = useState<MerchantFieldErrors | null>(null);
  // Null means no messages are shown. The empty dependency list keeps this the same function on
  // every render, so handing it to the form hook causes no changes there.
  const clearErrors = useCallback(() => setErrors(null), []);
  const { store, merchantType, heldRef, slots, onTypeChange, setSlot, pickImage, closeDraft } =
    useMerchantForm(assignment, life, clearErrors, session.agentId);
  const close = goBack;
  const submission = useSubmissionFlow({
    assignment,
    session,
    life,
    heldRef,
    closeDraft,
    close,
  });
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);
  // The sheet is drawn from its first opening on, not with the form.
  const [sourceSheetUsed, setSourceSheetUsed] = useState(false);
  const scrollView = useRef<ScrollView>(null);
  // A ref, because a new position needs no redraw. It is partial since a field has no entry until
  // its first layout.
  const fieldTops = useRef<Partial<Record<MerchantFieldName, number>>>({});

  // React Native reports y relative to the field's parent view, and the scroll below uses the
  // number as it is. Wrapping the fields in a further view would change what it measures.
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

  const _showImageSourceDialog = useCallback(() => {
    // Both updates land in the same draw, so the sheet first appears already open. This flag is
    // not set back, so closing only changes the sheet's visibility and leaves it mounted.
    setSourceSheetUsed(true);
    setSourceSheetOpen(true);
  }, []);
  const _closeImageSourceDialog = useCallback(() => setSourceSheetOpen(false), []);
  const _chooseBrandSource = useCallback(
    (source: PictureSource) => {
      setSourceSheetOpen(false);
      // The tag is fixed because the brand logo is the one card that opens the sheet. A second
      // gallery card would need its tag carried from the press to here.
      void pickImage(source, 'brand');
    },
    [pickImage],
  );

  const cardActions = useMemo(() => {
    // The cast is filled by the loop, which relies on the card list naming each of the four tags.
    // A tag without a card would leave its entry undefined.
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

  /** Brings the first field with a message into view. */
  const _scrollToFirstError = (checked: MerchantFieldErrors) => {
    // Goes by the drawn order: when the email and the KTP number both fail, the email is the
    // target because it stands higher in the form.
    const first = FIELD_ORDER.find((name) => checked[name] !== null);
    const top = first === undefined ? undefined : fieldTops.current[first];
    // Nothing failed, or the field has not been laid out yet; the scroll then stays where it is.
    if (top === undefined) return;
    // A field at 10 would give -6, which is raised to 0.
    scrollView.current?.scrollTo({ y: Math.max(0, top - ERROR_SCROLL_MARGIN), animated: true });
  };

  const _submitForm = () => {
    // The keyboard's "done" key also leads here, so hiding the button is not enough to stop a
    // second attempt for the same task.
    if (submissionRunning(assignment.id)) return;
    // One reading of the store serves both the check and the send, so what is sent is what was
    // checked.
    const fields = formFields(store);
    const checked = checkMerchantFields(fields);
    // Set on success too, so messages from an earlier attempt disappear.
    setErrors(checked);
    if (!allFieldsPass(checked)) {
      _scrollToFirstError(checked);
      // A passing field adds an empty list, which flatMap drops, so only failing fields are
      // announced, each with its label.
      announceFailedFields(
        MERCHANT_FIELDS.flatMap(({ name, label }) => {
          const message = checked[name];
          return message === null ? [] : [{ label, message }];
        }),
      );
      showToast(FIELDS_INVALID);
      return;
    }
    // Reads the ref at the moment of the press instead of the slots captured by the last render.
    // It comes after the field check, so one attempt shows one of the two toasts.
    if (!allPicturesHeld(shownSlots(heldRef.current))) {
      showToast(PICTURES_MISSING);
      return;
    }
    // Edits made while the uploads run do not change what this attempt sends.
    void submission.send(trimmedFields(fields), merchantType);
  };
  // The last field's "done" key submits; the fields keep one handler for it.
  const submitNow = useRef(_submitForm);
  // Without a dependency list this runs after every commit, so the ref holds the handler that
  // closed over the newest merchant type and submission.
  useLayoutEffect(() => {
    submitNow.current = _submitForm;
  });
  // Looks the handler up when called. Passing the handler itself would give the fields a new prop
  // on every render.
  const onDone = useCallback(() => submitNow.current(), []);

  // The slices draw two rows of two cards, profile with KTP and restaurant with brand. A fifth
  // card in the list would not be drawn.
  return (
    <BusyScrollContext.Provider value={scrollView}>
      <Screen
        preset="form"
        titleBar={<BackTitleBar title={FORM_TITLE} onBack={goBack} />}
        scrollRef={scrollView}
        contentContainerStyle={styles.content}
        overlay={
          sourceSheetUsed ? (
            <PictureSourceSheet
              visible={sourceSheetOpen}
              onChoose={_chooseBrandSource}
              onDismiss={_closeImageSourceDialog}
            />
          ) : null
        }
      >
        <Text style={styles.target}>{targetText(assignment.restaurantName)}</Text>

        <MerchantFormFields
          store={store}
          errors={errors}
          onLayout={onFieldLayout}
          merchantType={merchantType}
          onTypeChange={onTypeChange}
          onDone={onDone}
        />

        <Text style={[sectionStyles.section, styles.documentsHeading]} accessibilityRole="header">
          {DOCUMENTS_HEADING}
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
          {submission.active ? (
            <UploadStatus taskId={assignment.id} />
          ) : (
            <Button
              mode="contained"
              onPress={_submitForm}
              size="large"
              accessibilityLabel={SUBMIT_PROFILE}
            >
              {SUBMIT_PROFILE}
            </Button>
          )}
        </View>
      </Screen>
    </BusyScrollContext.Provider>
  );
}

const styles = StyleSheet.create({
  content: { padding: space[5], paddingBottom: TOAST_ROOM },
  target: {
    color: roles.accent,
    fontSize: font.large,
    fontWeight: weight.bold,
    marginBottom: space[5],
  },
  documentsHeading: { color: roles.text },
  grid: { gap: space[3] },
  gridRow: { flexDirection: 'row', gap: space[3] },
  footer: { marginTop: space[7] },
});
