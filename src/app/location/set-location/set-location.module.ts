/*
 * Puts SetLocationPage at the empty path of this lazily loadable module and brings in the forms,
 * Ionic and translation support that its template can draw on.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SetLocationPage } from './set-location.page';

const routes: Routes = [{ path: '', component: SetLocationPage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [SetLocationPage],
})
export class SetLocationPageModule {}
