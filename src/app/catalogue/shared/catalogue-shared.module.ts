import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { AddonGroupsComponent } from './addon-groups.component';
import { ProductHeadComponent } from './product-head.component';

/** Pieces the catalogue's dialogs share. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule],
  declarations: [AddonGroupsComponent, ProductHeadComponent],
  exports: [AddonGroupsComponent, ProductHeadComponent],
})
export class CatalogueSharedModule {}
