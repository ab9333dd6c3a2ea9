import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AddonGroupsComponent } from './addon-groups.component';
import { CartBarComponent } from './cart-bar.component';
import { ProductHeadComponent } from './product-head.component';
import { VendorRowComponent } from './vendor-row.component';
import { VendorSkeletonComponent } from './vendor-skeleton.component';

/** Pieces the catalogue's dialogs and lists share. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe],
  declarations: [AddonGroupsComponent, CartBarComponent, ProductHeadComponent, VendorRowComponent, VendorSkeletonComponent],
  exports: [AddonGroupsComponent, CartBarComponent, ProductHeadComponent, VendorRowComponent, VendorSkeletonComponent],
})
export class CatalogueSharedModule {}
