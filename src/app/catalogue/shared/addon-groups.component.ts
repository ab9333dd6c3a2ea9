import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ChooserGroup, isSingleChoice } from '../addon-chooser';

/** The add-on sections of a chooser dialog: a radio list for single-choice groups, checkboxes otherwise. */
@Component({
  selector: 'app-addon-groups',
  templateUrl: './addon-groups.component.html',
  standalone: false,
})
export class AddonGroupsComponent {
  @Input() groups: ChooserGroup[] = [];
  @Output() readonly radioChanged = new EventEmitter<{ group: ChooserGroup; event: Event }>();

  protected readonly isSingleChoice = isSingleChoice;
}
