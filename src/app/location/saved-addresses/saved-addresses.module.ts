import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SavedAddressesPage } from './saved-addresses.page';

const routes: Routes = [{ path: '', component: SavedAddressesPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [SavedAddressesPage],
})
export class SavedAddressesPageModule {}
