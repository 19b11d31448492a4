/*
 * Drives the property details form by presses and checks what ends up in the store's edit-mode
 * installation. `open` seeds the store with a fresh installation before rendering, because the
 * screen saves into that record and has no input for the address or UPRN. The helpers then press
 * test IDs built from the field name, and Continue brings the choices into the store. The last two
 * tests stay on the screen and look at the decade field and the information panel.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeTestStore, renderScreen } from '../../app/testing/screenHarness';
import { newInstallationRecord } from '../../model/newInstallation';
import { setInstallation, startNewInstall } from '../../state/editmode';
import { PropertyDetailsScreen } from './PropertyDetailsScreen';

/**
 * Its null fields count too: `toMatchObject` compares each property listed here, so the position
 * has to survive the save complete.
 */
const POSITION = {
  Latitude: 55.00121,
  Longitude: -1.44012,
  Pitch: null,
  Heading: null,
  Zoom: null,
};

function open() {
  const store = makeTestStore();
  store.dispatch(startNewInstall());
  const record = newInstallationRecord(
    {
      UPRN: '100023336001',
      clientCode: 'NHC',
      address: { Postcode: 'NH14AB', Address1: '1 Harbour Row', Address2: '', City: 'Northhaven' },
    },
    'installer@hearthnet.example',
  );
  store.dispatch(setInstallation(record));
  // The harness shows a route as `route_<name>` with its parameters as text, which is how the
  // tests see where Continue went.
  renderScreen({
    name: 'PropertyDetails',
    component: PropertyDetailsScreen,
    store,
    params: { next_page: 'EditSystem' },
  });
  return store;
}

/**
 * The list has to be opened first, as its options carry the field's ID as a prefix:
 * `choose('type', 'SEMI')` presses `property_details_type`, then
 * `property_details_type_option_SEMI`.
 */
function choose(field: string, id: string) {
  fireEvent.press(screen.getByTestId(`property_details_${field}`));
  fireEvent.press(screen.getByTestId(`property_details_${field}_option_${id}`));
}

/**
 * Column 0 holds the century and column 1 the decade; the field takes the pair on confirm, so '19'
 * and '70' read 1970.
 */
function pickDecade(century: string, decade: string) {
  fireEvent.press(screen.getByTestId('property_details_decade'));
  fireEvent.press(screen.getByTestId(`property_details_picker_0_${century}`));
  fireEvent.press(screen.getByTestId(`property_details_picker_1_${decade}`));
  fireEvent.press(screen.getByTestId('property_details_picker_confirm'));
}

describe('PropertyDetailsScreen', () => {
  it('writes the choices and the decade into the installation, keeping a position found since', async () => {
    const store = open();
    // The position lookup of Find Address answers while this screen is open.
    const now = store.getState().editmode.installation;
    // Dispatched after the first render, so saving a copy of the installation taken when the
    // screen opened would lose the position and fail this test.
    store.dispatch(setInstallation({ ...now, Location: POSITION }));

    choose('type', 'SEMI');
    choose('floor', 'GROUND');
    choose('construction', 'TMB');
    choose('heating', 'AIR');
    pickDecade('19', '70');
    expect(screen.getByTestId('property_details_decade')).toHaveTextContent('1970');
    fireEvent.press(screen.getByTestId('property_details_continue'));

    expect(await screen.findByTestId('route_EditSystem')).toHaveTextContent(
      'EditSystem {"next_page":"EditSystem"}',
    );
    // The year is stored as the number 1970 though the field shows text, and BuildingType is ''
    // because the form offers no choice for it.
    expect(store.getState().editmode.installation).toMatchObject({
      UPRN: '100023336001',
      Address1: '1 Harbour Row',
      PropertyType: 'SEMI',
      PropertyFloor: 'GROUND',
      ConstructionType: 'TMB',
      HeatingType: 'AIR',
      BuildingType: '',
      ConstructionYear: 1970,
      Location: POSITION,
    });
  });

  it('moves on with empty choices and no construction year when nothing was chosen', async () => {
    const store = open();
    fireEvent.press(screen.getByTestId('property_details_continue'));
    expect(await screen.findByTestId('route_EditSystem')).toBeTruthy();
    // The types fall back to empty strings, but the year falls back to null.
    expect(store.getState().editmode.installation).toMatchObject({
      PropertyType: '',
      PropertyFloor: '',
      ConstructionType: '',
      HeatingType: '',
      BuildingType: '',
      ConstructionYear: null,
    });
  });

  it('offers decades from 1600 to 2090, and a cancelled picker changes nothing', () => {
    open();
    pickDecade('16', '00');
    expect(screen.getByTestId('property_details_decade')).toHaveTextContent('1600');
    pickDecade('20', '90');
    expect(screen.getByTestId('property_details_decade')).toHaveTextContent('2090');
    // With no century 21 on offer, '20' and '90' give the latest decade, 2090.
    expect(screen.queryByTestId('property_details_picker_0_21')).toBeNull();
    fireEvent.press(screen.getByTestId('property_details_decade'));
    // Century 18 is pressed but not confirmed, so the 2090 from the previous pick has to stay.
    fireEvent.press(screen.getByTestId('property_details_picker_0_18'));
    fireEvent.press(screen.getByTestId('property_details_picker_cancel'));
    expect(screen.getByTestId('property_details_decade')).toHaveTextContent('2090');
  });

  it('the information button shows why the details are needed, and the panel closes', () => {
    open();
    fireEvent.press(screen.getByTestId('header_info'));
    expect(screen.getByText('Why is this needed?')).toBeTruthy();
    expect(
      screen.getByText(
        'This information is required for accurate data insights to be generated for the property.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('property_details_why_close'));
    expect(screen.queryByText('Why is this needed?')).toBeNull();
  });
});
