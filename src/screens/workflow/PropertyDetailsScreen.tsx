/*
 * Collects optional facts about a property and writes them to the installation draft when Continue
 * is pressed. Until then the choices live in this component's state, so the draft gets nothing
 * from a visit that ends another way. The building decade comes from a two-column picker, whose
 * confirmed pair is joined into one text and split again when the picker is next shown. After
 * saving, control passes to the route named in this screen's own parameters.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { decadeText } from '../../model/newInstallation';
import { DropdownSelector, type DropdownEntry } from '../../ui/DropdownSelector';
import { HeaderButton } from '../../ui/HeaderButton';
import { HearthnetIcons } from '../../ui/icons';
import { InfoMark } from '../../ui/InfoMark';
import { InfoPanel } from '../../ui/InfoPanel';
import { PageView } from '../../ui/PageView';
import { PickerField } from '../../ui/PickerField';
import { TwoColumnPicker } from '../../ui/TwoColumnPicker';
import { useDraft } from '../../workflow/useDraft';

/**
 * A selector left alone holds null and is saved as '', so the draft gets a string for each of the
 * four choices, whatever type the entry's ID has.
 */
const idOf = (entry: DropdownEntry | null) => (entry ? String(entry.id) : '');

export function PropertyDetailsScreen({
  navigation,
  route,
}: AuthorisedScreenProps<'PropertyDetails'>) {
  const draft = useDraft();
  // The whole entry is kept, not just its ID, and null means nothing was chosen; `idOf` reduces it
  // when saving.
  const [propertyType, setPropertyType] = useState<DropdownEntry | null>(null);
  const [propertyFloor, setPropertyFloor] = useState<DropdownEntry | null>(null);
  const [constructionType, setConstructionType] = useState<DropdownEntry | null>(null);
  const [heatingType, setHeatingType] = useState<DropdownEntry | null>(null);
  // Either empty, for no decade chosen, or the four-character text built on confirm, such as
  // '1970'.
  const [constructionDate, setConstructionDate] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);

  useEffect(() => {
    Logger.visited('Property Details');
  }, []);

  // A layout effect puts the button in the header before the screen is painted. The handler uses
  // nothing but a state setter, which React keeps stable, so the options need setting again only
  // if `navigation` changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          label={strings.why_needed_title}
          leading={<InfoMark />}
          iconOnly
          onPress={() => setModalVisible(true)}
          testID="header_info"
        />
      ),
    });
  }, [navigation]);

  // Nothing is checked for completeness: a form left empty moves on too. The draft is written
  // before navigating, so the next screen can already read the details.
  const moveToNextPage = () => {
    Logger.info('Property details Continue pressed');
    // The decade is handed over as text: '1970' ends up as the number 1970 in the installation,
    // and an empty text as a null year.
    draft.setPropertyDetails({
      propertyType: idOf(propertyType),
      propertyFloor: idOf(propertyFloor),
      constructionType: idOf(constructionType),
      heatingType: idOf(heatingType),
      constructionDate,
    });
    // The next route gets this screen's parameters unchanged; which route it is, is theirs to say.
    const go = navigation.navigate as (name: string, params: object) => void;
    // `next_page` is passed along as well, so a target of 'EditSystem' receives `{ next_page:
    // 'EditSystem' }`.
    go(route.params.next_page, route.params);
  };

  // Splits the chosen text back into the picker's columns: '2090' becomes '20' and '90'. With no
  // decade chosen the picker starts at 19 and 70, but that is a starting point only: the field
  // stays empty, and an empty date is saved, unless the user confirms.
  const [century, decade] =
    constructionDate.length === 4
      ? [constructionDate.slice(0, 2), constructionDate.slice(2)]
      : ['19', '70'];

  // The picker and the panel sit beside the scroll view, not inside it, and are shown by separate
  // flags. Their callbacks have to clear those flags, since visibility is held here.
  return (
    <PageView
      footerButtons={[
        {
          key: 'continue',
          title: strings.continue,
          icon: HearthnetIcons.PLAY,
          onPress: moveToNextPage,
          testID: 'property_details_continue',
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.content} testID="property_details_screen">
        <DropdownSelector
          data={strings.property_types as readonly DropdownEntry[]}
          placeholder={strings.select_property_type}
          onChange={setPropertyType}
          testID="property_details_type"
        />
        <DropdownSelector
          data={strings.property_floors as readonly DropdownEntry[]}
          placeholder={strings.select_property_floor}
          onChange={setPropertyFloor}
          testID="property_details_floor"
        />
        <DropdownSelector
          data={strings.construction_types as readonly DropdownEntry[]}
          placeholder={strings.select_construction_type}
          onChange={setConstructionType}
          testID="property_details_construction"
        />
        <DropdownSelector
          data={strings.heating_types as readonly DropdownEntry[]}
          placeholder={strings.select_heating_type}
          onChange={setHeatingType}
          testID="property_details_heating"
        />
        {/* Takes no typing: the decade is chosen in the picker. */}
        <PickerField
          label={strings.construction_date}
          value={constructionDate}
          onPress={() => setPickerVisible(true)}
          testID="property_details_decade"
        />
      </ScrollView>
      <TwoColumnPicker
        visible={pickerVisible}
        title={strings.construction_date}
        columns={[
          { label: strings.century, values: strings.centuries.map((c) => c.value) },
          { label: strings.decade, values: strings.decades.map((d) => d.value) },
        ]}
        initial={[century, decade]}
        onConfirm={([c, d]) => {
          // Joins the two columns, so '16' and '00' give '1600'. Cancelling skips this step and
          // just hides the picker, which leaves the earlier decade in place.
          setConstructionDate(decadeText(c, d));
          setPickerVisible(false);
        }}
        onCancel={() => setPickerVisible(false)}
        testID="property_details_picker"
      />
      <InfoPanel
        visible={modalVisible}
        title={strings.why_needed_title}
        text={strings.why_needed_text}
        onClose={() => setModalVisible(false)}
        testID="property_details_why"
      />
    </PageView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
});
