import { useEffect, useLayoutEffect } from 'react';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { HearthnetImages } from '../../ui/images';
import { NextStepPage } from '../../ui/NextStepPage';
import { useDraft } from '../../workflow/useDraft';

/**
 * An environment sensor joins the installation once it sits on its base: it takes no house
 * code and adds nothing to the flash count, so there is no count to confirm. The gateway learns
 * it by itself after the upload. The sensor limit is Edit System's, on its "Add Unit" button.
 */
export function EnvironmentalSlideScreen({
  navigation,
}: AuthorisedScreenProps<'EnvironmentalSlide'>) {
  const draft = useDraft();

  useEffect(() => {
    Logger.visited('Slide Onto Base');
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({ title: strings.slide_onto_base_title });
  }, [navigation]);

  const next = () => {
    Logger.info('Slide Onto Base: Next');
    draft.slideOntoBase();
    Logger.resetUnitAttributes();
    navigation.popTo('EditSystem');
  };

  return (
    <NextStepPage
      picture={HearthnetImages.SLIDE_ONTO_BASE}
      message={strings.slide_onto_base_description}
      testIDs={{ page: 'environmental_slide_screen', next: 'environmental_slide_next' }}
      onNext={next}
    />
  );
}
