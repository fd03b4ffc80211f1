import { BaseViewModel } from '../../../core/view_model';

/** The shell's state: which tab shows. It starts at Home every time the shell is created. */
export class BottomNavViewModel extends BaseViewModel {
  currentIndex = 0;
  /** The shell never lets the back action close it; the exit prompt asks instead. */
  readonly canPop = false;

  setIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }
}
