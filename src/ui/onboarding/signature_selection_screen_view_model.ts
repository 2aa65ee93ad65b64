import { ViewModel } from '../widgets/view_model';
import { SIGNATURE_FONT_FAMILIES, signatureFontsSettled, signatureFontStyle } from './signature_font_style';

/** How long the chips wait for the faces before they show with whatever has loaded. */
const SIGNATURE_FONTS_WAIT_MS = 5000;

/** The chosen family and whether the faces are ready to preview. */
export class SignatureSelectionScreenViewModel extends ViewModel {
  private _selectedIndex = 0;
  private _fontsReady = false;

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  get selectedFamily(): string {
    return SIGNATURE_FONT_FAMILIES[this._selectedIndex]!;
  }

  get fontsReady(): boolean {
    return this._fontsReady;
  }

  protected override onStart(): void {
    for (const family of SIGNATURE_FONT_FAMILIES) signatureFontStyle(family, 48);
    void signatureFontsSettled(SIGNATURE_FONTS_WAIT_MS).then(() => {
      if (this.isDisposed) return;
      this._fontsReady = true;
      this.notifyListeners();
    });
  }

  select(index: number): void {
    if (index === this._selectedIndex || index < 0 || index >= SIGNATURE_FONT_FAMILIES.length) return;
    this._selectedIndex = index;
    this.notifyListeners();
  }
}
