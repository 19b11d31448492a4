import { useEffect, useMemo, useState, type RefObject } from 'react';

import { messageText } from '../../../core/Logger';
import { Installation } from '../../../model/Installation';
import { StreetViewImage } from '../../../model/StreetViewImage';
import type { InstallationInput } from '../../../model/wire';
import { getInstallationImage } from '../../../service/installations';

/** A Base64 picture as an image source; the service sends PNG or JPEG without a prefix. */
function pictureUri(base64: string): string {
  if (base64.startsWith('data:')) return base64;
  return `data:${base64.startsWith('/9j/') ? 'image/jpeg' : 'image/png'};base64,${base64}`;
}

/**
 * The picture of the shown property, as an image address, or null: a chosen street view wins
 * over an uploaded photo, which is fetched from the service for the record it belongs to.
 */
export function usePropertyPicture(
  installation: InstallationInput | null,
  /** Asked for when the record names no VPID of its own. */
  vpid: RefObject<string>,
): string | null {
  const streetImage = useMemo(() => {
    const wrapped = new Installation(installation);
    return installation && wrapped.hasStreetViewInfo()
      ? new StreetViewImage(wrapped.getStreetViewInfo()).imageUrl()
      : null;
  }, [installation]);
  const [photo, setPhoto] = useState<{ of: InstallationInput; uri: string | null } | null>(null);
  useEffect(() => {
    if (!installation || streetImage || !new Installation(installation).hasPropertyImageUUID()) {
      return;
    }
    let current = true;
    getInstallationImage(String(installation.VPID ?? vpid.current)).then(
      (response) => {
        if (!current) return;
        const data = response.status === 200 ? response.data?.imageAsBase64File : undefined;
        setPhoto({
          of: installation,
          uri: typeof data === 'string' && data !== '' ? pictureUri(data) : null,
        });
      },
      (failure) => {
        console.log(`Property photo not loaded: ${messageText(failure)}`);
      },
    );
    return () => {
      current = false;
    };
  }, [installation, streetImage, vpid]);
  return streetImage ?? (photo && photo.of === installation ? photo.uri : null);
}
