/*
 * Lazy-loads the review page as the default child route of wherever this module is mounted; the
 * page is declared here because it is not standalone, and its template draws on these imports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AddReviewPage } from './add-review.page';

const routes: Routes = [{ path: '', component: AddReviewPage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [AddReviewPage],
})
export class AddReviewPageModule {}
