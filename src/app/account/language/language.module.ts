/*
 * Declares LanguagePage and maps the empty child path to it, so the page appears at whatever path
 * a parent route loads this module under.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguagePage } from './language.page';

const routes: Routes = [{ path: '', component: LanguagePage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [LanguagePage],
})
export class LanguagePageModule {}
