// On phones the sheet's modality is in its views: the sheet is an accessibility modal and the page
// beneath is hidden from screen readers while it is covered (see property_sheet.tsx); the system
// back key already goes through the sheet's back guard. Keys and focus need nothing more.
import type { ModalSheetPlatform } from './property_sheet_modal.shared';

export const useModalSheet: ModalSheetPlatform['useModalSheet'] = () => {};
