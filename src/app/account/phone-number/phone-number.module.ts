/*
 * Binds the phone number page to the empty child path, so the loading route sets its address, and
 * imports the country chooser's module because the page opens that chooser as a sheet.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SelectCountryPageModule } from '../select-country/select-country.module';
import { PhoneNumberPage } from './phone-number.page';

const routes: Routes = [{ path: '', component: PhoneNumberPage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, SelectCountryPageModule, RouterModule.forChild(routes)],
  declarations: [PhoneNumberPage],
})
export class PhoneNumberPageModule {}
