import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SelectCountryPage } from './select-country.page';

/** The country chooser, opened as a dialog by the sign-in, registration and completion pages. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe],
  declarations: [SelectCountryPage],
  exports: [SelectCountryPage],
})
export class SelectCountryPageModule {}
