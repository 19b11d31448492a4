/*
 * Collects the address, UPRN and client that begin a new installation and hands them to the draft.
 * A search fills the fields from the address service, directly for one match or through a choice
 * list for several. Continue then checks for duplicates, validates the fields and, unless the
 * address is already confirmed, looks it up again before it navigates on. All form data sits in
 * one object, mirrored in a ref so that handlers resuming after a request or question read current
 * values. Loading and error messages go through the page's handle.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { colors } from '../../core/colors';
import { Logger, messageText } from '../../core/Logger';
import { settings } from '../../core/settings';
import { strings } from '../../core/strings';
import { Address, type AddressFields } from '../../model/Address';
import { addressErrors, findDuplicate, type AddressErrorKey } from '../../model/newInstallation';
import type { AddressOption } from '../../model/wire';
import { showAlert } from '../../platform/alert';
import { getAddress, type AddressCandidate } from '../../service/addresses';
import { isNoInternet } from '../../service/transport';
import { saveCountry } from '../../state/saved';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { ask } from '../../ui/ask';
import { Button } from '../../ui/Button';
import { ChoiceListModal } from '../../ui/ChoiceListModal';
import { DropdownSelector, type DropdownEntry } from '../../ui/DropdownSelector';
import { HearthnetIcons } from '../../ui/icons';
import type { PageHandle } from '../../ui/PageView';
import { SearchField } from '../../ui/SearchField';
import { TextField } from '../../ui/TextField';
import { useOwnBack } from '../../ui/useOwnBack';
import { SecurePageView } from '../../ui/withSecurityScreen';
import { useDraft } from '../../workflow/useDraft';

/**
 * The search reports under search and country, while Continue reports under the address keys. They
 * share one record, so each side has to take care of the other's entries when it clears its own.
 */
type ErrorKey = AddressErrorKey | 'search' | 'country';
type Errors = Partial<Record<ErrorKey, string>>;

/** The address as the screen holds it: typed, or taken from the address service. */
type FormAddress = Omit<AddressFields, 'Country' | 'Location'> &
  Partial<Pick<AddressFields, 'Country' | 'Location'>>;

/**
 * Country is absent because the form adds it from the chosen country. Spreading this object copies
 * one level deep, so Location stays shared and must be replaced, not changed in place.
 */
const EMPTY_ADDRESS: FormAddress = {
  Address1: '',
  Address2: '',
  City: '',
  State: '',
  Postcode: '',
  Location: { Latitude: null, Longitude: null, Pitch: null, Heading: null, Zoom: null },
};

/**
 * A function, so the names are read when the screen mounts and not when the module loads. The
 * first entry doubles as the fallback country, and the ids need two characters to pass the
 * search's check.
 */
function countryList(): DropdownEntry[] {
  const names = strings.countries;
  return [
    { id: 'gb', value: names.britain },
    { id: 'ie', value: names.ireland },
    { id: 'ni', value: names.northern_ireland },
    { id: 'nl', value: names.netherlands },
    { id: 'au', value: names.australia },
  ];
}

/**
 * Turns loosely typed values into something a text field can show: 42 becomes "42", while null,
 * undefined and objects become an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** What a failure is as JSON, for the reports; never throws. */
function failureJson(failure: unknown): string {
  try {
    // stringify gives undefined for a value such as undefined, and throws on a circular object;
    // both cases fall back to the plain message text.
    return JSON.stringify(failure) ?? messageText(failure);
  } catch {
    return messageText(failure);
  }
}

/**
 * addressValidated means Continue may skip its look-up. Picking from the list or a single match at
 * Continue sets it; leaving an address field or changing country withdraws it.
 */
interface Form {
  searchterm: string;
  country: DropdownEntry;
  clientCode: string;
  clientCodeNamed: string;
  UPRN: string;
  address: FormAddress;
  displayAddress: string;
  addressValidated: boolean;
  errors: Errors;
}

/** What confirming the address at Continue decided, with the address it settled on. */
type Verdict = { go: true; address: FormAddress; displayAddress: string } | { go: false };

export function FindAddressScreen({ navigation }: AuthorisedScreenProps<'FindAddress'>) {
  const dispatch = useAppDispatch();
  const draft = useDraft();
  const councils = useAppSelector((s) => s.saved.councils);
  const savedCountry = useAppSelector((s) => s.saved.country?.id);
  const localInstallations = useAppSelector((s) => s.saved.local_installations);
  const page = useRef<PageHandle | null>(null);

  // Both lists are fixed when the screen mounts: there is no setter, so councils that arrive later
  // do not appear until it is opened again. Councils without a usable code are dropped, since the
  // code is what gets stored.
  const [countries] = useState(countryList);
  const [clientCodes] = useState<DropdownEntry[]>(() =>
    (Array.isArray(councils) ? councils : [])
      .map((c) => ({ id: text(c?.CouncilCode), value: text(c?.CouncilName) }))
      .filter((c) => c.id !== ''),
  );
  const [form, setFormState] = useState<Form>(() => {
    // The saved country wins over the configured one. An id missing from the list falls back to
    // the first entry, gb.
    const wanted = savedCountry ? savedCountry : settings.country;
    const country = countries.find((c) => c.id === wanted) ?? countries[0];
    return {
      searchterm: '',
      country,
      clientCode: text(clientCodes[0]?.id),
      clientCodeNamed: clientCodes[0]?.value ?? '',
      UPRN: '',
      address: { ...EMPTY_ADDRESS, Country: country.value },
      displayAddress: '',
      addressValidated: false,
      errors: {},
    };
  });
  const [loading, setLoading] = useState(false);
  const [overlay, setOverlay] = useState<{ show: boolean; data: AddressCandidate[] }>({
    show: false,
    data: [],
  });

  // Handlers that finish after a request read the form as it is then, not as it was.
  const latest = useRef(form);
  // The ref changes at once, the state with the next render. Two changes in one handler therefore
  // build on each other, and code after an await sees both. Calling setFormState directly would
  // leave the ref behind, and the next change would undo that update.
  const setForm = useCallback((change: (now: Form) => Form) => {
    latest.current = change(latest.current);
    setFormState(latest.current);
  }, []);

  useEffect(() => {
    Logger.visited('Enter Address');
    // Replaces whatever the draft held. The effect follows the draft's identity, so the hook must
    // keep returning the same object while the screen is open; a new one would start over.
    draft.startNew();
  }, [draft]);

  useEffect(() => {
    if (loading) page.current?._showLoading(strings.loading);
    else page.current?._hideLoading();
  }, [loading]);

  // Always consumes the press and leaves the decision to the alert. Declining does nothing, so the
  // form and the draft stay as they were.
  const onBackButtonPress = useCallback(() => {
    showAlert(strings.exit_new_install_title, strings.exit_new_install_message, [
      { text: strings.no, style: 'cancel' },
      {
        text: strings.yes,
        style: 'destructive',
        onPress: () => {
          Logger.info('Exited new installation');
          draft.quit();
          navigation.popTo('Home');
        },
      },
    ]);
    return true;
  }, [draft, navigation]);

  useOwnBack(navigation, onBackButtonPress, { button: 'quit' });

  // Where each checked field sits in the scrolling area, so that a refused Continue can show the
  // first field in error even when the keyboard or the screen's height hid it.
  const scroll = useRef<ScrollView>(null);
  // A plain mutable object kept in state for its stable identity: writing a position must not
  // cause a render.
  const [positions] = useState<Partial<Record<ErrorKey, number>>>(() => ({}));
  // The position is relative to the parent, so the wrapping views have to stay direct children of
  // the scrolling content for it to work as a scroll offset.
  const placed = (key: ErrorKey) => (event: LayoutChangeEvent) => {
    positions[key] = event.nativeEvent.layout.y;
  };
  // Takes the topmost field, not the first key: with errors at 150 and 320 it scrolls to 142,
  // leaving 8 above the field, and a field at 5 gives 0. Nothing measured means no scrolling, as
  // the minimum of an empty list is Infinity.
  const showFirstError = (shown: Errors) => {
    const ys = (Object.keys(shown) as ErrorKey[])
      .map((key) => positions[key])
      .filter((y): y is number => y !== undefined);
    if (ys.length > 0) scroll.current?.scrollTo({ y: Math.max(0, Math.min(...ys) - 8) });
  };

  // Runs when an address field loses focus, changed or not. The UPRN and client fields do not use
  // it, since the service's answer does not depend on them.
  const addressEdited = () => setForm((f) => ({ ...f, addressValidated: false }));

  // The returned names match the form's own, so callers can spread the result straight into it. It
  // does not say whether the address is confirmed; each caller decides that.
  const takeOption = (option: AddressOption, countryId: string) => {
    const address = new Address(option, countryId);
    return { address: address.installationObj as FormAddress, displayAddress: address.display };
  };

  /** Shows a failed look-up the same way for the search and for Continue. */
  const reportLookupFailure = (failure: unknown, otherwise?: string) => {
    // Recorded before the choice of message, so a failure that shows nothing on screen still
    // reaches the reports. Lack of internet takes priority over the caller's own text.
    Logger.recordNotFatal(failureJson(failure));
    if (isNoInternet(failure)) page.current?._showError(strings.no_internet);
    else if (otherwise) page.current?._showError(otherwise, 'warn');
  };

  // A search already on its way for the same text: leaving the field and pressing Search
  // straight after must not ask twice.
  const searching = useRef<string | null>(null);

  const searchAddress = async () => {
    const { searchterm, country } = latest.current;
    const errors: Errors = {};
    // An empty term and a bad country are reported together, and neither reaches the service.
    if (searchterm === '') errors.search = strings.error_search_term_required;
    if (String(country.id).length !== 2) errors.country = strings.error_country_required;
    if (Object.keys(errors).length > 0) {
      Logger.warn(JSON.stringify(errors));
      setForm((f) => ({ ...f, errors }));
      return;
    }
    // For example "gb|NH1 4AB". The country is part of it, so the same text searched in another
    // country counts as a new request.
    const key = `${String(country.id)}|${searchterm}`;
    if (searching.current === key) return;
    searching.current = key;
    // Clears just the search's own two errors and leaves those of an earlier Continue under their
    // fields.
    setForm((f) => ({ ...f, errors: { ...f.errors, search: undefined, country: undefined } }));
    Keyboard.dismiss();
    setLoading(true);
    try {
      const response = await getAddress(searchterm, String(country.id));
      Logger.info('Found Address');
      // A malformed answer ends as "not found" instead of throwing: a missing list becomes empty,
      // and a missing or non-numeric total becomes 0.
      const options = Array.isArray(response.data?.options) ? response.data.options : [];
      const total = Number(response.data?.totalOptions) || 0;
      if (total <= 0 || options.length === 0) {
        page.current?._showError(strings.address_not_found, 'warn');
      } else if (total === 1 || options.length === 1) {
        // Filled in but not confirmed: Continue asks the service once more.
        const taken = takeOption(options[0], String(country.id));
        setForm((f) => ({ ...f, ...taken }));
      } else {
        setOverlay({ show: true, data: options });
      }
    } catch (failure) {
      reportLookupFailure(failure, strings.address_check_failed);
    } finally {
      // Cleared on success and failure alike; otherwise the same text could not be searched again
      // after an error.
      searching.current = null;
      setLoading(false);
    }
  };

  const overlaySelectionMade = (option: AddressCandidate | undefined) => {
    // Closing the list without a choice passes undefined: the form stays as it was and the list is
    // just hidden.
    if (option) {
      const taken = takeOption(option, String(latest.current.country.id));
      setForm((f) => ({ ...f, ...taken, addressValidated: true }));
    }
    setOverlay((o) => ({ ...o, show: false }));
  };

  // Answers whether Continue may go on, and with which address. A failed request is not a verdict:
  // it is thrown to the caller, after the loading state has been ended.
  const verifyAddress = async (): Promise<Verdict> => {
    const { address, country, displayAddress } = latest.current;
    const countryId = String(country.id);
    setLoading(true);
    let response;
    try {
      // Asks with the text built from the current fields, such as "22 Quay Street, Northhaven,
      // RV39PL", and not with the search term.
      response = await getAddress(new Address(address, countryId).display, countryId);
    } finally {
      setLoading(false);
    }
    const options = Array.isArray(response.data?.options) ? response.data.options : [];
    const total = Number(response.data?.totalOptions) || 0;
    if (total <= 0 || options.length === 0) {
      // Going on here accepts the address as typed without marking it confirmed, so a later
      // Continue from this screen looks it up again.
      const go = await ask(strings.address_not_found, strings.address_not_found_continue, [
        { text: strings.continue, value: true },
        { text: strings.no, value: false, style: 'cancel' },
      ]);
      return go ? { go, address, displayAddress } : { go };
    }
    if (total === 1 || options.length === 1) {
      const taken = takeOption(options[0], countryId);
      // The match goes into the form and also back to the caller, which needs the service's
      // version of the address right away.
      setForm((f) => ({ ...f, ...taken, addressValidated: true }));
      return { go: true, ...taken };
    }
    // "Yes" means narrowing down, so it stops Continue and opens the list; "No" means keeping the
    // typed address and going on. With three matches the title starts with "3".
    const narrow = await ask(
      `${total} ${strings.address_multiple_found}`,
      strings.address_multiple_found_continue,
      [
        { text: strings.yes, value: true },
        { text: strings.no, value: false },
      ],
    );
    if (narrow) {
      // Picking an entry marks the address confirmed, so the next Continue passes without another
      // look-up.
      setOverlay({ show: true, data: options });
      return { go: false };
    }
    return { go: true, address, displayAddress };
  };

  // The address comes in as arguments because the look-up may have replaced the one Continue
  // started with; the remaining values are read fresh from the form.
  const createNewInstallation = (address: FormAddress, displayAddress: string) => {
    const { UPRN, clientCode, country } = latest.current;
    draft.setAddress({ UPRN, clientCode, address }, displayAddress);
    // The saved country decides the route, and the form's country stands in when none is saved.
    // With gb or ni the property details come first and are told where to go next; ie, nl and au
    // go straight to the system.
    const appCountry = savedCountry || String(country.id);
    if (appCountry === 'gb' || appCountry === 'ni') {
      navigation.navigate('PropertyDetails', { next_page: 'EditSystem' });
    } else {
      navigation.navigate('EditSystem');
    }
  };

  // The order matters: duplicates first, then the field checks, then the look-up, so nothing is
  // requested for an entry that would be refused anyway. The draft is written last, once all of
  // them have passed.
  const finalChecks = async () => {
    Logger.info('Continue pressed');
    const now = latest.current;
    const typed = { UPRN: now.UPRN, clientCode: now.clientCode, address: now.address };
    if (findDuplicate(localInstallations, typed)) {
      Logger.warn('UPRN already exists on this device');
      page.current?._showError(strings.error_uprn_exists);
      // The other fields stay, so the installer has to replace just the UPRN.
      setForm((f) => ({ ...f, UPRN: '' }));
      return;
    }
    // Checks all fields and returns the messages under the keys used for the measured positions,
    // which lets the same record drive both the texts and the scrolling.
    const errors = addressErrors(typed, String(now.country.id), {
      uprn: strings.error_uprn_required,
      address: strings.error_address_required,
      city: strings.error_city_required,
      postcode: strings.error_postcode_format_incorrect,
      client: strings.error_client_code_required,
    });
    if (Object.keys(errors).length > 0) {
      Logger.warn(JSON.stringify(errors));
      setForm((f) => ({ ...f, errors }));
      showFirstError(errors);
      return;
    }
    // The field errors of an earlier Continue no longer hold.
    setForm((f) => ({ ...f, errors: { search: f.errors.search, country: f.errors.country } }));
    // The snapshot from the start is enough for a confirmed address, since no await lies in
    // between. Otherwise the verdict replaces both values.
    let address = now.address;
    let displayAddress = now.displayAddress;
    if (!now.addressValidated) {
      let verdict: Verdict;
      try {
        verdict = await verifyAddress();
      } catch (failure) {
        Logger.warn(failureJson(failure));
        // Stops without touching the fields, so the installer can press Continue again once the
        // connection or the service is back.
        reportLookupFailure(failure, strings.address_check_failed);
        return;
      }
      if (!verdict.go) {
        Logger.warn("Couldn't find a matching address!");
        return;
      }
      ({ address, displayAddress } = verdict);
    }
    createNewInstallation(address, displayAddress);
  };

  // An address confirmed in one country says nothing about another, so the confirmation is
  // withdrawn. The choice is also saved for the whole app, even if this installation is abandoned
  // later.
  const chooseCountry = (entry: DropdownEntry) => {
    setForm((f) => ({
      ...f,
      country: entry,
      address: { ...f.address, Country: entry.value },
      addressValidated: false,
    }));
    dispatch(saveCountry({ id: String(entry.id), value: entry.value }));
  };

  // Typing changes just the one field; the confirmation is withdrawn when the field loses focus.
  const setAddressField = (key: keyof FormAddress) => (value: string) =>
    setForm((f) => ({ ...f, address: { ...f.address, [key]: value } }));

  const { errors } = form;
  // A plain function instead of a component: a component defined inside the render would be a new
  // type each time and remount its input, losing focus while typing. Passing an error key makes
  // the field required, measured for scrolling and able to show an error, so the second address
  // line and the state go without one.
  const addressField = (
    key: 'Address1' | 'Address2' | 'City' | 'State' | 'Postcode',
    label: string,
    testID: string,
    errorKey?: ErrorKey,
  ) => (
    <View onLayout={errorKey ? placed(errorKey) : undefined}>
      <TextField
        label={label}
        required={errorKey !== undefined}
        value={text(form.address[key])}
        onChangeText={setAddressField(key)}
        onBlur={addressEdited}
        returnKeyType="done"
        error={errorKey ? errors[errorKey] : undefined}
        testID={testID}
      />
    </View>
  );

  // The choice list sits outside the scrolling area and uses positions as keys, so two candidates
  // with the same text remain separate choices.
  return (
    <SecurePageView
      forwardedRef={page}
      footerButtons={[
        {
          key: 'continue',
          title: strings.continue,
          icon: HearthnetIcons.PLAY,
          onPress: finalChecks,
          testID: 'find_address_continue',
        },
      ]}
    >
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="find_address_screen"
      >
        <SearchField
          label={strings.search}
          value={form.searchterm}
          onChangeText={(searchterm) => setForm((f) => ({ ...f, searchterm }))}
          onSearch={searchAddress}
          error={errors.search}
          testID="find_address_search"
        />
        <DropdownSelector
          data={countries}
          placeholder=" "
          selected={form.country.id}
          error={errors.country}
          onChange={chooseCountry}
          testID="find_address_country"
        />
        <Button
          title={strings.search}
          size={18}
          weight="semibold"
          rounded
          height="tall"
          onPress={searchAddress}
          testID="find_address_search_bt"
          style={styles.searchButton}
        />
        <View style={styles.divider} />
        <View onLayout={placed('uprn')}>
          <TextField
            label={strings.uprn}
            required
            value={form.UPRN}
            onChangeText={(UPRN) => setForm((f) => ({ ...f, UPRN }))}
            returnKeyType="done"
            error={errors.uprn}
            testID="find_address_uprn"
          />
        </View>
        {addressField('Address1', strings.address_1, 'find_address_address_1', 'address')}
        {addressField('Address2', strings.address_2, 'find_address_address_2')}
        {addressField('City', strings.city, 'find_address_city', 'city')}
        {addressField('State', strings.state, 'find_address_state')}
        {addressField('Postcode', strings.postcode, 'find_address_postcode', 'postcode')}
        <View onLayout={placed('client')}>
          <DropdownSelector
            data={clientCodes}
            placeholder={`${strings.select_client_code}*`}
            selected={clientCodes[0]?.id}
            error={errors.client}
            onChange={(entry) =>
              setForm((f) => ({ ...f, clientCode: String(entry.id), clientCodeNamed: entry.value }))
            }
            testID="find_address_client"
          />
        </View>
      </ScrollView>
      <ChoiceListModal
        visible={overlay.show}
        title={strings.select_address}
        choices={overlay.data.map((option, i) => ({
          key: String(i),
          label: new Address(option, String(form.country.id)).display,
          value: option,
        }))}
        onClose={overlaySelectionMade}
        testID="find_address_choices"
      />
    </SecurePageView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  searchButton: { marginTop: 8 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.LIGHT_GREY,
    marginVertical: 16,
  },
});
