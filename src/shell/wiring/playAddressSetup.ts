// The navigation step of the play-address rules: resolving the address of a
// deleted video leaves its page through the navigator.
import { goBack } from '@/core/navigation';
import { setPlayAddressBackStep } from '@/pages/shared/playAddress';

export function wirePlayAddress(): void {
  setPlayAddressBackStep(goBack);
}
