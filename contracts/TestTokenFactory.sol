// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import {ERC20} from "@openzeppelin/contracts/token/ERC20/ERC20.sol";
import {ERC20Burnable} from "@openzeppelin/contracts/token/ERC20/extensions/ERC20Burnable.sol";
import {ERC20Pausable} from "@openzeppelin/contracts/token/ERC20/extensions/ERC20Pausable.sol";
import {Ownable} from "@openzeppelin/contracts/access/Ownable.sol";

/// A token made by the factory: burnable by any holder; minting up to the cap and pausing only when asked for.
contract FactoryToken is ERC20, ERC20Burnable, ERC20Pausable, Ownable {
    uint8 private immutable _decimals;
    /// 0: no cap.
    uint256 public immutable suministroMaximo;
    bool public immutable mintable;
    bool public immutable pausable;

    constructor(
        string memory nombre_,
        string memory simbolo_,
        uint8 decimales_,
        uint256 inicial_,
        uint256 maximo_,
        bool mintable_,
        bool pausable_,
        address dueno_
    ) ERC20(nombre_, simbolo_) Ownable(dueno_) {
        require(maximo_ == 0 || (mintable_ && maximo_ >= inicial_), "cap invalido");
        _decimals = decimales_;
        suministroMaximo = maximo_;
        mintable = mintable_;
        pausable = pausable_;
        _mint(dueno_, inicial_);
    }

    function decimals() public view override returns (uint8) {
        return _decimals;
    }

    function mint(address to, uint256 amount) external onlyOwner {
        require(mintable, "no mintable");
        require(suministroMaximo == 0 || totalSupply() + amount <= suministroMaximo, "cap superado");
        _mint(to, amount);
    }

    function pause() external onlyOwner {
        require(pausable, "no pausable");
        _pause();
    }

    function unpause() external onlyOwner {
        _unpause();
    }

    function _update(address from, address to, uint256 value) internal override(ERC20, ERC20Pausable) {
        super._update(from, to, value);
    }
}

/// The token factory of the devnet and the tests: one payable call deploys a token for the caller. The fee and the
/// event switch are immutables, so the runtime code can be copied to a fixed address and keep them.
contract TestTokenFactory {
    uint256 private immutable _fee;
    bool private immutable _emitir;

    event TokenCreado(address indexed creador, address indexed token, string nombre, string simbolo, uint256 pagadoWei);

    constructor(uint256 fee_, bool emitirEvento_) {
        _fee = fee_;
        _emitir = emitirEvento_;
    }

    function feeMinimoWei() external view returns (uint256) {
        return _fee;
    }

    function crearToken(
        string calldata nombre_,
        string calldata simbolo_,
        uint8 decimales_,
        uint256 suministroInicial_,
        uint256 suministroMaximo_,
        bool mintable_,
        bool pausable_
    ) external payable returns (address) {
        require(msg.value >= _fee, "comision insuficiente");
        require(bytes(nombre_).length > 0 && bytes(simbolo_).length > 0, "nombre o simbolo vacio");
        require(decimales_ <= 18, "decimales invalidos");
        require(suministroInicial_ > 0, "suministro invalido");
        FactoryToken t = new FactoryToken(
            nombre_, simbolo_, decimales_, suministroInicial_, suministroMaximo_, mintable_, pausable_, msg.sender
        );
        if (_emitir) emit TokenCreado(msg.sender, address(t), nombre_, simbolo_, msg.value);
        return address(t);
    }
}
