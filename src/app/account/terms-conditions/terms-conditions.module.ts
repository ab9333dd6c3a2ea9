/*
 * Declares the terms page and maps the module's own empty path to it, so a route that loads this
 * module shows the page without a further segment.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TermsConditionsPage } from './terms-conditions.page';

const routes: Routes = [{ path: '', component: TermsConditionsPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [TermsConditionsPage],
})
export class TermsConditionsPageModule {}
