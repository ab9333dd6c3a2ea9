/*
 * Maps the empty child path to ReviewsPage, so the full address is set by whichever parent route
 * loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ReviewsPage } from './reviews.page';

const routes: Routes = [{ path: '', component: ReviewsPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [ReviewsPage],
})
export class ReviewsPageModule {}
