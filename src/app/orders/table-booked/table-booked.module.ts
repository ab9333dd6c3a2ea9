/*
 * Makes TableBookedPage the component at the empty child path and gives its template the Ionic,
 * common and translation imports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TableBookedPage } from './table-booked.page';

const routes: Routes = [{ path: '', component: TableBookedPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [TableBookedPage],
})
export class TableBookedPageModule {}
