import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { AddonGroupsComponent } from './addon-groups.component';
import { ProductHeadComponent } from './product-head.component';
import { VendorRowComponent } from './vendor-row.component';

/** Pieces the catalogue's dialogs and lists share. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule],
  declarations: [AddonGroupsComponent, ProductHeadComponent, VendorRowComponent],
  exports: [AddonGroupsComponent, ProductHeadComponent, VendorRowComponent],
})
export class CatalogueSharedModule {}
